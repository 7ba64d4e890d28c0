import type { Db } from '../../db/database.js'
import type { Applicant } from './verdicts.js'

/** The member of the session as an applicant for booths at one exhibition; undefined when the member is gone. */
export async function applicantOf(db: Db, memberId: number, exhibitionId: number): Promise<Applicant | undefined> {
  const member = await db.selectFrom('member').select(['roleType', 'companyId']).where('id', '=', memberId).executeTakeFirst()
  if (!member) return undefined
  const booth =
    member.companyId === null
      ? undefined
      : await db
          .selectFrom('exhibitor')
          .select('id')
          .where('exhibitionId', '=', exhibitionId)
          .where('companyId', '=', member.companyId)
          .executeTakeFirst()
  return { roleType: member.roleType, companyId: member.companyId, exhibiting: booth !== undefined }
}
