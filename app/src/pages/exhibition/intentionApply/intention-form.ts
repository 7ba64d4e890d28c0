import type { BoothFormFields } from '@/components/booth-form'
import type { MemberRecord } from '@/services/session'
import type { FieldValue } from '@/services/request'

/** Member class of a certified company user, whose company the form names by itself. */
const COMPANY_USER = 3

export { NO_EXHIBITION_TEXT } from '@/services/const'

/** The record carried in the `form` query parameter between the form and the editor, or null. */
export function parseFormParam(param: string | undefined): BoothFormFields | null {
  if (!param) return null
  try {
    const record: unknown = JSON.parse(decodeURIComponent(param))
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as BoothFormFields) : null
  } catch {
    return null
  }
}

/** The form as the `form` query parameter: its JSON text, URL-encoded. */
export function formParam(form: BoothFormFields): string {
  return encodeURIComponent(JSON.stringify(form))
}

export function isCompanyUser(member: MemberRecord | null): boolean {
  return Number(member?.roleType) === COMPANY_USER && member?.companyId !== undefined && member?.companyId !== null && member?.companyId !== ''
}

/**
 * The form as the application screen opens: the defaults, then the member's company and the
 * exhibition, then whatever came back from the editor, which keeps its own exhibition, company and
 * gender. Without an exhibition id the form has none (and the screen sends nothing).
 */
export function openingForm(exhibitionId: string | undefined, carried: BoothFormFields | null, member: MemberRecord | null): BoothFormFields {
  const company = isCompanyUser(member) ? { companyCnName: String(member!.companyCnName ?? ''), companyId: member!.companyId ?? '' } : { companyCnName: '', companyId: '' }
  const defaults: BoothFormFields = { contactsGender: 'male', exhibits: '' }
  const opening: BoothFormFields = { ...company, contactsGender: 'male', ...(exhibitionId ? { exhibitionId } : {}) }
  return { ...defaults, ...opening, ...(carried ?? {}) }
}

/**
 * The request: a form without a company id names its company as `companyName` and carries neither
 * `companyCnName` nor `companyId`; a company user's form goes as it stands.
 */
export function intentionRequest(form: BoothFormFields): Record<string, FieldValue> {
  const copy: Record<string, FieldValue> = { ...(form as Record<string, FieldValue>) }
  if (copy.companyId === undefined || copy.companyId === null || copy.companyId === '') {
    copy.companyName = copy.companyCnName
    delete copy.companyCnName
    delete copy.companyId
  }
  return copy
}
