import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { bytesOf } from '../../storage/store.js'
import { todayOf } from '../exhibition/index.js'
import { buildPack, sha256 } from './build.js'

const brotli = promisify(zlib.brotliCompress)
const unbrotli = promisify(zlib.brotliDecompress)
const gzip = promisify(zlib.gzip)

/**
 * One exhibition's pack as it is served: the envelope's bytes compressed once (brotli; gzip and
 * plain made on the first visitor who needs them), named by the digest of the plain bytes.
 */
export interface ServedPack {
  version: string
  /** SHA-256 of the plain JSON, hex: its entity tag, and what the phone checks the download by. */
  digest: string
  br: Buffer
  gzip: Buffer | null
  json: Buffer | null
  /** The picture bundles by their digest. */
  bundles: Map<string, Bundle>
}

/** A bundle of pictures: its bytes, and brotli's copy where that is much smaller (drawn pictures are). */
export interface Bundle {
  plain: Buffer
  br: Buffer | null
}

/** What the database says of the last pack built for an exhibition, for the other server processes. */
interface PackMark {
  version: string
  digest: string
  bundles: string[]
}

/** A build that claims an exhibition this long ago is taken to have died, and another process builds. */
const CLAIM_MS = 3 * 60_000
const WAIT_STEP_MS = 200

const packName = (exhibitionId: number, digest: string) => `packs/${exhibitionId}/${digest}.json.br`
const bundleName = (digest: string) => `packs/bundles/${digest}.bin`
const bundleBrName = (digest: string) => `packs/bundles/${digest}.bin.br`

/**
 * Packs of one server process: each exhibition's pack is built once per content version and day,
 * by one process of the database (the others wait for it and read what it stored), then held in
 * memory and sent to every phone as the same bytes.
 */
export function packService(app: FastifyInstance) {
  const held = new Map<number, ServedPack>()
  const under = new Map<string, Promise<ServedPack | null>>()

  const versionNow = async () => `${await app.contentVersion()}|${todayOf(app.settings)}`

  /** The exhibition's pack for today's content; null when there is no such exhibition. */
  async function current(exhibitionId: number): Promise<ServedPack | null> {
    const version = await versionNow()
    const kept = held.get(exhibitionId)
    if (kept?.version === version) return kept
    const key = `${exhibitionId}|${version}`
    let run = under.get(key)
    if (!run) {
      run = obtain(exhibitionId, version).finally(() => under.delete(key))
      under.set(key, run)
    }
    const pack = await run
    if (pack) held.set(exhibitionId, pack)
    return pack
  }

  async function obtain(exhibitionId: number, version: string): Promise<ServedPack | null> {
    for (;;) {
      const stored = await loadStored(exhibitionId, version)
      if (stored) return stored
      if (await claim(exhibitionId, version)) break
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS))
    }
    try {
      return await build(exhibitionId, version)
    } finally {
      await app.db.deleteFrom('meta').where('key', '=', claimKey(exhibitionId)).execute()
    }
  }

  async function loadStored(exhibitionId: number, version: string): Promise<ServedPack | null> {
    const row = await app.db.selectFrom('meta').select('value').where('key', '=', markKey(exhibitionId)).executeTakeFirst()
    const mark = row ? (JSON.parse(row.value) as PackMark) : null
    if (mark?.version !== version) return null
    const file = await app.files.get(packName(exhibitionId, mark.digest))
    if (!file) return null
    const bundles = new Map<string, Bundle>()
    for (const digest of mark.bundles) {
      const bundle = await storedBundle(digest)
      if (!bundle) return null
      bundles.set(digest, bundle)
    }
    return { version, digest: mark.digest, br: await bytesOf(file), gzip: null, json: null, bundles }
  }

  /** Takes the build of the exhibition's pack for this process, unless another one builds it now. */
  async function claim(exhibitionId: number, version: string): Promise<boolean> {
    const key = claimKey(exhibitionId)
    const value = `${version}\n${Date.now()}`
    const taken = await app.db.insertInto('meta').values({ key, value }).onConflict((oc) => oc.column('key').doNothing()).executeTakeFirst()
    if (Number(taken.numInsertedOrUpdatedRows ?? 0) > 0) return true
    const row = await app.db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst()
    if (!row) return false
    const [claimed, at] = row.value.split('\n')
    if (claimed === version && Date.now() - Number(at) < CLAIM_MS) return false
    // Another version's build (or a build that died): this one takes over.
    const moved = await app.db.updateTable('meta').set({ value }).where('key', '=', key).where('value', '=', row.value).executeTakeFirst()
    return Number(moved.numUpdatedRows) > 0
  }

  async function build(exhibitionId: number, version: string): Promise<ServedPack | null> {
    const built = await buildPack(app, exhibitionId)
    if (!built) return null
    const json = Buffer.from(JSON.stringify({ status: '1', data: built.pack, detail: '' }))
    const digest = sha256(json)
    const br = await brotli(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    })
    const bundles = new Map<string, Bundle>()
    for (const [i, { digest: name }] of built.pack.bundles.entries()) {
      const plain = built.bundles[i]
      const packed = await brotli(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_LGWIN]: 24 } })
      const bundle = { plain, br: packed.length < plain.length * 0.9 ? packed : null }
      bundles.set(name, bundle)
      if (await app.files.exists(bundleName(name))) continue
      if (bundle.br) await app.files.put(bundleBrName(name), bundle.br, { contentType: 'application/octet-stream' })
      await app.files.put(bundleName(name), plain, { contentType: 'application/octet-stream' })
    }
    await app.files.put(packName(exhibitionId, digest), br, { contentType: 'application/octet-stream' })
    const mark: PackMark = { version, digest, bundles: [...bundles.keys()] }
    const before = await app.db.selectFrom('meta').select('value').where('key', '=', markKey(exhibitionId)).executeTakeFirst()
    const value = JSON.stringify(mark)
    await app.db
      .insertInto('meta')
      .values({ key: markKey(exhibitionId), value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute()
    // The pack before goes; its bundles too, where the new pack does not hold the same pictures.
    if (before) {
      const old = JSON.parse(before.value) as PackMark
      if (old.digest !== digest) await app.files.delete(packName(exhibitionId, old.digest))
      for (const name of old.bundles) {
        if (bundles.has(name)) continue
        await app.files.delete(bundleName(name))
        await app.files.delete(bundleBrName(name))
      }
    }
    return { version, digest, br, gzip: null, json, bundles }
  }

  /** A picture bundle by its digest: from a pack held here, else from the store (any version's). */
  async function bundle(digest: string): Promise<Bundle | null> {
    for (const pack of held.values()) {
      const found = pack.bundles.get(digest)
      if (found) return found
    }
    return storedBundle(digest)
  }

  async function storedBundle(digest: string): Promise<Bundle | null> {
    // The plain bytes are written last: where they are, the compressed copy (if any) is too.
    const plain = await app.files.get(bundleName(digest))
    if (!plain) return null
    const br = await app.files.get(bundleBrName(digest))
    return { plain: await bytesOf(plain), br: br ? await bytesOf(br) : null }
  }

  return { current, bundle }
}

/** The pack's bytes in an encoding: brotli as kept, the others made once from it. */
export async function packBytes(pack: ServedPack, encoding: 'br' | 'gzip' | null): Promise<Buffer> {
  if (encoding === 'br') return pack.br
  pack.json ??= await unbrotli(pack.br)
  if (encoding === 'gzip') return (pack.gzip ??= await gzip(pack.json, { level: 9 }))
  return pack.json
}

const markKey = (exhibitionId: number) => `pack:${exhibitionId}`
const claimKey = (exhibitionId: number) => `pack-build:${exhibitionId}`
