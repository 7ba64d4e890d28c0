/**
 * Whom the member follows, kept beside the exhibition. The pack is the same for every phone, so its
 * company profiles say "not followed"; a profile answered from what is kept takes the member's own
 * state from here instead. The keeper writes the whole list at each refresh; every reply that
 * tells the state afterwards (a profile read online, a follow sent now or from the outbox) notes it.
 */
import { getStorageSync } from '@/runtime'
import { StorageKey } from '../session'
import type { Envelope } from '../request-types'
import { canKeep, readExhibition, scopeOf, writeExhibition } from './store'
import { isOk } from '../reply'

/** The company profile, the one kept read that carries a heart. */
export const COMPANY_DETAIL = '/exhibition-app/company/queryCompanyById'

type CompanyBody = { id?: unknown; attentionRecord?: { attentionStatus?: unknown } | null }

/** The state a company profile's reply tells, or null when it tells none. */
export function followOfCompanyReply(body: Envelope): { companyId: number; followed: boolean } | null {
  const data = (isOk(body) ? body.data : null) as CompanyBody | null | undefined
  const companyId = Number(data?.id)
  const status = data?.attentionRecord?.attentionStatus
  if (!Number.isInteger(companyId) || companyId <= 0 || status === undefined || status === null) return null
  return { companyId, followed: Number(status) === 1 }
}

/** A kept company profile with the member's kept follow state in it (as it was, for a visitor or before the first list). */
export function withKeptFollow(path: string, body: Envelope, followedCompanies: readonly number[] | undefined): Envelope {
  if (path !== COMPANY_DETAIL || !followedCompanies || !isOk(body) || !body.data) return body
  const data = body.data as CompanyBody & Record<string, unknown>
  const followed = followedCompanies.includes(Number(data.id))
  return { ...body, data: { ...data, attentionRecord: { ...(data.attentionRecord ?? {}), attentionStatus: followed ? 1 : 0 } } }
}

/** Notes the member's follow of a company in the session's kept exhibition, if it is kept with a follow list. */
export async function noteCompanyFollow(token: string, companyId: number | string, followed: boolean): Promise<void> {
  const id = Number(companyId)
  const exhibitionId = String(getStorageSync(StorageKey.exhibitionId) ?? '')
  if (!token || !canKeep() || !exhibitionId || !Number.isInteger(id) || id <= 0) return
  const record = await readExhibition(await scopeOf(token), exhibitionId)
  if (!record?.followedCompanies || record.followedCompanies.includes(id) === followed) return
  const followedCompanies = followed ? [...record.followedCompanies, id] : record.followedCompanies.filter((other) => other !== id)
  await writeExhibition({ ...record, followedCompanies })
}
