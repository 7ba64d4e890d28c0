import { createHash } from 'node:crypto'
import type { Db } from '../../db/database.js'
import type { Settings } from '../../settings.js'
import type { FileStore } from '../../storage/index.js'
import type { Outcome } from '../member/index.js'
import { compareVersions } from './releases.js'
import type { Release, SysType } from './tables.js'

/** Published packages are stored as `files/releases/…` and served at `/files/releases/`. */
export const RELEASE_FOLDER = 'releases'

/** An Android package is a ZIP archive: it begins with a local file header. */
const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04])

export interface ReleaseInput {
  version: string
  sysType: string
  /** The package itself (Android): checked, measured, hashed and, without `url`, served by this server. */
  bytes?: Buffer
  /** Where the package or store page is hosted elsewhere; empty: this server serves `bytes`. */
  url?: string
  /** This server's public address, for the download address of a package it serves. */
  baseUrl?: string
  /** The notes the update dialog lists, separated by ";". */
  remark: string
  force: boolean
}

/** "1.2.3" → 10203, the build number stored beside the name. */
function versionCode(name: string): number {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((p) => Number.parseInt(p, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

const isLoopback = (host: string) => host === 'localhost' || host === '127.0.0.1' || host === '[::1]'
const fail = (detail: string): Outcome<never> => ({ ok: false, detail })

/**
 * Publishes a new app version. An Android package is checked (a ZIP archive, not empty) and its size and
 * SHA-256 go with the release to the version query, so the app installs exactly this file; without a
 * `url` the package is stored where this server serves it. The release is seen by every server within
 * the release list's refresh.
 */
export async function publishRelease(ctx: { db: Db; files: FileStore; settings: Pick<Settings, 'uploadPublicPath' | 'now'> }, input: ReleaseInput): Promise<Outcome<Release>> {
  const { version } = input
  if (!/^\d+(\.\d+){0,3}$/.test(version)) return fail('版本号应为数字版本号，例如 1.2.0')
  const sysType = input.sysType.toUpperCase() as SysType
  if (sysType !== 'ANDROID' && sysType !== 'IOS') return fail('系统只能是 ANDROID 或 IOS')

  const name = `quorvia-${version}.apk`
  const served = sysType === 'ANDROID' && !input.url
  if (served && !input.baseUrl) return fail('请给出本服务的对外地址或安装包的下载地址')
  const appDownloadUrl = served ? `${input.baseUrl!.replace(/\/+$/, '')}${ctx.settings.uploadPublicPath}/${RELEASE_FOLDER}/${name}` : (input.url ?? '')
  let address: URL
  try {
    address = new URL(appDownloadUrl)
  } catch {
    return fail('下载地址不正确')
  }
  // The app refuses plain http except on this machine, where development runs.
  if (address.protocol !== 'https:' && !(address.protocol === 'http:' && isLoopback(address.hostname))) return fail('下载地址必须是 HTTPS 地址')

  let packageSize = 0
  let sha256 = ''
  if (sysType === 'ANDROID') {
    const bytes = input.bytes
    if (!bytes || bytes.length === 0) return fail('Android 版本需要安装包，以记录它的大小和 SHA-256')
    if (!bytes.subarray(0, 4).equals(ZIP_SIGNATURE)) return fail('安装包不是有效的 APK 文件')
    packageSize = bytes.length
    sha256 = createHash('sha256').update(bytes).digest('hex')
  }
  const existing = await ctx.db.selectFrom('release').select('versionName').where('appType', '=', 'Quorvia').where('sysType', '=', sysType).execute()
  if (existing.some((r) => compareVersions(r.versionName, version) >= 0)) return fail(`已有不低于 ${version} 的 ${sysType} 版本`)
  if (served) await ctx.files.put(`files/${RELEASE_FOLDER}/${name}`, input.bytes!)
  const release = await ctx.db.insertInto('release').values({
    appType: 'Quorvia', sysType, versionName: version, versionCode: versionCode(version), beForce: input.force ? 'Y' : 'N',
    remark: input.remark, appDownloadUrl, releasedAt: new Date(ctx.settings.now()).toISOString(), packageSize, sha256,
  }).returningAll().executeTakeFirstOrThrow()
  return { ok: true, data: release, detail: `已发布 ${sysType} ${version}` }
}

/** Every release, newest first within each system. */
export async function listReleases(db: Db): Promise<Release[]> {
  const rows = await db.selectFrom('release').selectAll().execute()
  return rows.sort((a, b) => a.sysType.localeCompare(b.sysType) || compareVersions(b.versionName, a.versionName))
}
