import type { Member } from '@quorvia/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'

type Queries = Kysely<Database>

/** The member record as the app stores it under `memberDto`: everything but the password hash. */
export const memberDtoColumns = [
  'id',
  'loginId',
  'mobile',
  'nickname',
  'avatarUrl',
  'roleType',
  'companyId',
  'companyCnName',
  'gender',
  'birthday',
  'area',
  'fullName',
  'company',
  'job',
  'email',
  'companyAddress',
] as const

/** What `memberDtoColumns` select: the contract's member record, which the queries below must give. */
export type MemberDto = Member

export async function findMemberDto(db: Queries, id: number): Promise<MemberDto | undefined> {
  return db.selectFrom('member').select(memberDtoColumns).where('id', '=', id).executeTakeFirst()
}

export async function findMemberByMobile(db: Queries, mobile: string) {
  return db.selectFrom('member').select(['id', 'passwordHash']).where('mobile', '=', mobile).executeTakeFirst()
}

/** A new member, known by the mobile number it proved; the first password follows with setPwd. */
export async function insertMember(db: Queries, mobile: string): Promise<number> {
  const row = await db
    .insertInto('member')
    .values({ loginId: mobile, mobile, passwordHash: null, companyId: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updatePasswordHash(db: Queries, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('member').set({ passwordHash }).where('id', '=', id).execute()
}

/** Sets the first password; false when the member already has one. */
export async function setFirstPasswordHash(db: Queries, id: number, passwordHash: string): Promise<boolean> {
  const result = await db
    .updateTable('member')
    .set({ passwordHash })
    .where('id', '=', id)
    .where('passwordHash', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
