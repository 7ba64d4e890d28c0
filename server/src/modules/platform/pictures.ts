import type { Db } from '../../db/database.js'
import type { Principal } from '../backoffice/index.js'

/** The member whose upload quota a platform upload counts against: the company user, or the enterprise account's holder. */
export async function uploaderOf(db: Db, principal: Principal): Promise<number | undefined> {
  if (principal.kind === 'companyUser') return principal.id
  const row = await db.selectFrom('enterprise_account').select('memberId').where('id', '=', principal.id).executeTakeFirst()
  return row?.memberId
}

/**
 * Whether every picture address is one the company may show: uploaded by someone of the company
 * (a company user, or the account holder), or already among `kept` (what the record shows now).
 */
export async function companyPictures(db: Db, companyId: number, addresses: string[], kept: string[] = []): Promise<boolean> {
  const asked = [...new Set(addresses.filter((a) => a && !kept.includes(a)))]
  if (asked.length === 0) return true
  const owned = await db
    .selectFrom('member_upload')
    .select('address')
    .where('address', 'in', asked)
    .where('private', '=', 0)
    .where((eb) =>
      eb.or([
        eb('memberId', 'in', eb.selectFrom('member').select('id').where('companyId', '=', companyId)),
        eb('memberId', 'in', eb.selectFrom('enterprise_account').select('memberId').where('companyId', '=', companyId)),
      ]),
    )
    .execute()
  return owned.length === asked.length
}
