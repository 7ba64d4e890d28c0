import { Readable } from 'node:stream'
import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { checkedName, contentTypeOf, isFileName, sha256Of, type FileStore } from './store.js'
import type {} from './tables.js'

export interface DatabaseStoreOptions {
  now?: () => number
  /** Bytes of recently read files kept in memory (default 32 MB); files larger than a sixteenth of it are not kept. */
  cacheBytes?: number
  /** Files larger than this are read in pieces of this size, as a stream (default 1 MB). */
  pieceBytes?: number
}

/**
 * Files in the database, so that any server on it serves any file. The bytes are kept once per
 * content, under their SHA-256; names point at them. Since the content's hash is its key, bytes read
 * once can be kept in memory and never go stale, whichever server replaces a name.
 */
export function databaseStore(db: Db, options: DatabaseStoreOptions = {}): FileStore {
  const { now = Date.now, cacheBytes = 32 * 1024 * 1024, pieceBytes = 1024 * 1024 } = options
  const cache = recentBytes(cacheBytes)

  const stat = async (name: string) => {
    if (!isFileName(name)) return null
    const row = await db
      .selectFrom('stored_file as f')
      .innerJoin('stored_blob as b', 'b.sha256', 'f.sha256')
      .select(['f.sha256', 'f.contentType', 'b.size'])
      .where('f.name', '=', name)
      .executeTakeFirst()
    return row ? { size: Number(row.size), contentType: row.contentType, tag: row.sha256 } : null
  }

  /** Drops bytes no name holds any more. A put that takes them up meanwhile wins: the bytes stay. */
  const dropUnheld = async (sha256: string) => {
    try {
      await db
        .deleteFrom('stored_blob')
        .where('sha256', '=', sha256)
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('stored_file').select('name').where('sha256', '=', sha256))))
        .execute()
    } catch {
      // Still referenced (a put committed between the check and the delete): kept.
    }
  }

  const putOnce = (name: string, sha256: string, bytes: Buffer, contentType: string) =>
    db.transaction().execute(async (tx) => {
      const held = await tx.selectFrom('stored_blob').select('sha256').where('sha256', '=', sha256).executeTakeFirst()
      if (!held) {
        await tx
          .insertInto('stored_blob')
          .values({ sha256, size: bytes.length, bytes })
          .onConflict((oc) => oc.column('sha256').doNothing())
          .execute()
      }
      const before = await tx.selectFrom('stored_file').select('sha256').where('name', '=', name).executeTakeFirst()
      await tx
        .insertInto('stored_file')
        .values({ name, sha256, contentType, createdAt: now() })
        .onConflict((oc) => oc.column('name').doUpdateSet({ sha256, contentType, createdAt: now() }))
        .execute()
      return before && before.sha256 !== sha256 ? before.sha256 : null
    })

  async function* pieces(sha256: string, size: number): AsyncGenerator<Buffer> {
    for (let at = 0; at < size; at += pieceBytes) {
      const row = await db
        .selectFrom('stored_blob')
        .select(sql<Buffer>`substr(bytes, ${at + 1}, ${pieceBytes})`.as('piece'))
        .where('sha256', '=', sha256)
        .executeTakeFirst()
      if (!row) throw new Error(`stored bytes ${sha256} went away while being read`)
      yield Buffer.from(row.piece)
    }
  }

  return {
    kind: 'database',
    async put(name, bytes, options = {}) {
      checkedName(name)
      const sha256 = sha256Of(bytes)
      const contentType = options.contentType ?? contentTypeOf(name)
      let replaced: string | null
      try {
        replaced = await putOnce(name, sha256, bytes, contentType)
      } catch {
        // The bytes were found held, then dropped by another server before this name took them up: once more.
        replaced = await putOnce(name, sha256, bytes, contentType)
      }
      if (replaced) await dropUnheld(replaced)
      return { size: bytes.length, contentType, tag: sha256 }
    },
    async get(name) {
      const info = await stat(name)
      if (!info) return null
      // A large file (a published package) goes out piece by piece, never whole in memory.
      if (info.size > pieceBytes) return { ...info, body: Readable.from(pieces(info.tag, info.size)) }
      let bytes = cache.get(info.tag)
      if (!bytes) {
        const row = await db.selectFrom('stored_blob').select('bytes').where('sha256', '=', info.tag).executeTakeFirst()
        if (!row) return null
        bytes = Buffer.from(row.bytes)
        cache.set(info.tag, bytes)
      }
      return { ...info, body: bytes }
    },
    stat,
    async exists(name) {
      return (await stat(name)) !== null
    },
    async delete(name) {
      if (!isFileName(name)) return false
      const row = await db.deleteFrom('stored_file').where('name', '=', name).returning('sha256').executeTakeFirst()
      if (!row) return false
      await dropUnheld(row.sha256)
      return true
    },
  }
}

/** The most recently used contents, up to a number of bytes in all. */
function recentBytes(limit: number) {
  const kept = new Map<string, Buffer>()
  let total = 0
  return {
    get(key: string): Buffer | undefined {
      const bytes = kept.get(key)
      if (bytes) {
        kept.delete(key)
        kept.set(key, bytes)
      }
      return bytes
    },
    set(key: string, bytes: Buffer): void {
      if (bytes.length > limit / 16 || kept.has(key)) return
      kept.set(key, bytes)
      total += bytes.length
      for (const [oldest, old] of kept) {
        if (total <= limit) break
        kept.delete(oldest)
        total -= old.length
      }
    },
  }
}
