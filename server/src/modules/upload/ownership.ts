import type { Db } from '../../db/database.js'

/** Identity pictures live in `${dataDir}/private/identity`, outside everything the server serves. */
export const PRIVATE_FOLDER = 'private/identity'
/** The address of a private picture: a name for our records, not a location anyone can fetch. */
export const PRIVATE_PREFIX = 'private:'

export async function recordUpload(db: Db, memberId: number, address: string, isPrivate: boolean, now: number, bytes = 0): Promise<void> {
  await db.insertInto('member_upload').values({ memberId, address, private: isPrivate ? 1 : 0, createdAt: now, bytes }).execute()
}

/** Bytes of pictures the member keeps stored. */
export async function storedBytes(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('member_upload')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('n'))
    .where('memberId', '=', memberId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Whether `address` is a picture this member uploaded, public or private as asked. */
export async function ownsUpload(db: Db, memberId: number, address: string, isPrivate: boolean): Promise<boolean> {
  const row = await db
    .selectFrom('member_upload')
    .select('id')
    .where('address', '=', address)
    .where('memberId', '=', memberId)
    .where('private', '=', isPrivate ? 1 : 0)
    .executeTakeFirst()
  return row !== undefined
}
