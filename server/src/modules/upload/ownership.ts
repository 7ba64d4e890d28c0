import type { Db } from '../../db/database.js'
import { lockRow } from '../../db/locks.js'

/** Identity pictures live in `${dataDir}/private/identity`, outside everything the server serves. */
export const PRIVATE_FOLDER = 'private/identity'
/** The address of a private picture: a name for our records, not a location anyone can fetch. */
export const PRIVATE_PREFIX = 'private:'

export async function recordUpload(db: Db, memberId: number, address: string, isPrivate: boolean, now: number, bytes = 0): Promise<void> {
  await db.insertInto('member_upload').values({ memberId, address, private: isPrivate ? 1 : 0, createdAt: now, bytes }).execute()
}

/**
 * Records the upload when it fits in the member's quota; false when it does not. The member's row is
 * held while the sum is read, so parallel uploads of one member are counted one after another and
 * together never pass the quota.
 */
export async function claimUpload(
  db: Db, upload: { memberId: number; address: string; isPrivate: boolean; now: number; bytes: number }, quotaBytes: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'member', upload.memberId)
    if ((await storedBytes(trx, upload.memberId)) + upload.bytes > quotaBytes) return false
    await recordUpload(trx, upload.memberId, upload.address, upload.isPrivate, upload.now, upload.bytes)
    return true
  })
}

/** Takes back the record of an upload whose file could not be stored. */
export async function forgetUpload(db: Db, address: string): Promise<void> {
  await db.deleteFrom('member_upload').where('address', '=', address).execute()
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
