/*
 * Holds the two file stores, the data folder and the database, to one contract by running the same
 * cases against each. Every store is opened through a factory that also supplies its clean-up, and
 * the cases of one store share it, using names of their own. A few cases run for one store only,
 * because they look at what lies beneath it: shared blobs and streaming in the database, file
 * permissions in the folder.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../src/db/database.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { bytesOf, databaseStore, folderStore, sha256Of, type FileStore } from '../../src/storage/index.js'
import { databaseUrl, testDatabaseUrl, withAdmin } from '../postgres.js'
import { PNG } from '../support/pictures.js'

/**
 * db is null for the folder store, so only cases limited to the database may rely on it.
 */
interface Opened {
  files: FileStore
  db: Db | null
  folder: string
  close(): Promise<void>
}

/** A migrated, empty database of its own: a SQLite file, or a PostgreSQL database when the suite runs there. */
async function emptyDatabase(folder: string): Promise<{ db: Db; close(): Promise<void> }> {
  // The SQLite file lies in the given folder, so whoever removes the folder removes the database
  // too, and close needs no extra step.
  if (!testDatabaseUrl) {
    const opened = openDatabase({ dataDir: folder, databaseUrl: '', databasePoolSize: 1 })
    await migrateToLatest(opened.db)
    return opened
  }
  // Test files run in several processes against one cluster; the process id and random bytes keep
  // their databases apart.
  const name = `quorvia_store_${process.pid}_${randomBytes(4).toString('hex')}`
  await withAdmin((admin) => admin.query(`CREATE DATABASE ${name}`))
  const opened = openDatabase({ dataDir: folder, databaseUrl: databaseUrl(name), databasePoolSize: 4 })
  await migrateToLatest(opened.db)
  return {
    db: opened.db,
    // The pool closes first, and the drop runs over an admin connection, since PostgreSQL does not
    // drop a database from within itself. FORCE ends connections that are still open.
    close: async () => {
      await opened.close()
      await withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
    },
  }
}

/**
 * Factories, not open stores: the table is read while tests are being collected, and each store is
 * opened only in beforeAll.
 */
const stores: Array<[string, () => Promise<Opened>]> = [
  ['the data folder', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-store-'))
    return { files: folderStore(folder), db: null, folder, close: async () => fs.rmSync(folder, { recursive: true, force: true }) }
  }],
  ['the database', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-store-'))
    const { db, close } = await emptyDatabase(folder)
    // A small memory: the large file is read from the database every time.
    return { files: databaseStore(db, { cacheBytes: 1024 * 1024 }), db, folder, close: async () => {
      // The database closes before the folder goes, as its SQLite file may be in there.
      await close()
      fs.rmSync(folder, { recursive: true, force: true })
    } }
  }],
]

/**
 * 6 MiB and 7 bytes, 6291463 in all: well over the 1 MiB cache, and an odd length, so a store that
 * cuts it into even pieces is left with a short last one.
 */
const LARGE = randomBytes(6 * 1024 * 1024 + 7)

describe.each(stores)('files kept in %s', (_where, open) => {
  let s: Opened
  beforeAll(async () => {
    s = await open()
  })
  afterAll(() => s.close())

  // The store is given only a name and bytes, so the expected type has to follow from the
  // extension. The empty file must come back as a file of size 0, not as a missing one.
  it.each([
    ['a picture', 'files/uploads/0123456789abcdef0123456789abcdef.png', PNG, 'image/png'],
    ['a payment advice', 'documents/Ab-_09.pdf', Buffer.from('%PDF-1.7\n…'), 'application/pdf'],
    ['a large package', 'files/releases/quorvia-1.2.0.apk', LARGE, 'application/vnd.android.package-archive'],
    ['an empty file', 'files/seed/empty.svg', Buffer.alloc(0), 'image/svg+xml'],
  ])('gives back %s byte for byte, with its size and type', async (_what, name, bytes, type) => {
    const put = await s.files.put(name, bytes)
    const got = await s.files.get(name)
    // A missing file shows up here as null against the expected object, instead of throwing on a
    // property.
    expect(got && { size: got.size, contentType: got.contentType, tag: got.tag }).toEqual({ size: bytes.length, contentType: type, tag: put.tag })
    expect((await bytesOf(got!)).equals(bytes)).toBe(true)
    expect(await s.files.exists(name)).toBe(true)
    expect(await s.files.stat(name)).toEqual({ size: bytes.length, contentType: type, tag: put.tag })
  })

  // The first name is well formed but holds nothing; the others climb out, are absolute, start a
  // part with a dot, or name no file. Reading or deleting any of them answers as for a missing
  // file and does not throw.
  it.each(['files/uploads/missing.png', '../quorvia.sqlite', 'files/../quorvia.sqlite', '/etc/passwd', 'files/.hidden', 'files/uploads/', ''])(
    'knows no file called %j, and stores none there',
    async (name) => {
      expect([await s.files.get(name), await s.files.stat(name), await s.files.exists(name), await s.files.delete(name)]).toEqual([null, null, false, false])
      // The first name is left out because storing under it would succeed.
      if (name !== 'files/uploads/missing.png') await expect(s.files.put(name, PNG)).rejects.toThrow()
    },
  )

  it('replaces what a name holds, and forgets a deleted name', async () => {
    const name = 'documents/replaced.pdf'
    const first = await s.files.put(name, Buffer.from('first'))
    const second = await s.files.put(name, Buffer.from('second, longer'))
    // The tag has to change with the content, or a client holding the old tag would be told its
    // copy is still current.
    expect(second.tag).not.toBe(first.tag)
    expect((await bytesOf((await s.files.get(name))!)).toString()).toBe('second, longer')
    expect(await s.files.delete(name)).toBe(true)
    expect([await s.files.get(name), await s.files.delete(name)]).toEqual([null, false])
  })

  it('takes many files at once, the same bytes under different names among them', async () => {
    const same = randomBytes(4096)
    const names = Array.from({ length: 24 }, (_, i) => `files/uploads/at-once-${i}.png`)
    // Odd positions share the same 4096 bytes; even ones get 100 + i random bytes, so their
    // lengths all differ. Of 24 files, 12 must come back as the shared bytes, even though they
    // were written at the same time.
    await Promise.all(names.map((name, i) => s.files.put(name, i % 2 ? same : randomBytes(100 + i))))
    const back = await Promise.all(names.map(async (name) => bytesOf((await s.files.get(name))!)))
    expect(back.filter((b, i) => i % 2 === 1 && b.equals(same))).toHaveLength(12)
  })

  it.runIf(_where === 'the database')('keeps the same bytes once, and drops them with the last name that holds them', async () => {
    const db = s.db!
    const bytes = randomBytes(2048)
    const sha256 = sha256Of(bytes)
    // Counts the stored blobs with this hash: 1 while any name holds the bytes, 0 once none does.
    const blobs = async () => (await db.selectFrom('stored_blob').select('size').where('sha256', '=', sha256).execute()).length
    await s.files.put('files/uploads/twice-a.png', bytes)
    await s.files.put('files/uploads/twice-b.png', bytes)
    // Storing the same bytes again under the same name must not count as another holder, or the
    // blob would outlive its last name.
    await s.files.put('files/uploads/twice-a.png', bytes)
    expect(await blobs()).toBe(1)
    await s.files.delete('files/uploads/twice-a.png')
    expect((await bytesOf((await s.files.get('files/uploads/twice-b.png'))!)).equals(bytes)).toBe(true)
    // Replaced by other bytes, the last name lets go of these.
    await s.files.put('files/uploads/twice-b.png', PNG)
    expect(await blobs()).toBe(0)
  })

  it.runIf(_where === 'the database')('reads a large file out as a stream, not whole', async () => {
    await s.files.put('files/releases/streamed.apk', LARGE)
    const got = (await s.files.get('files/releases/streamed.apk'))!
    // The file is larger than the cache, so the body must not be a Buffer; bytesOf then collects
    // it for the comparison.
    expect(Buffer.isBuffer(got.body)).toBe(false)
    expect((await bytesOf(got)).equals(LARGE)).toBe(true)
  })

  it.runIf(_where === 'the data folder')('keeps a private file readable by the server alone, at its place in the folder', async () => {
    await s.files.put('private/identity/front.png', PNG, { private: true })
    const file = path.join(s.folder, 'private', 'identity', 'front.png')
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    // The folder holds the finished file and nothing else, so no temporary file may stay beside
    // it.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['front.png'])
  })
})
