import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import fs from 'node:fs/promises'
import { parseArgs } from 'node:util'
import { compareVersions, type SysType } from '../../modules/version/index.js'
import { OpsError, type OpsCommand } from '../command.js'

/** Published packages are stored as `files/releases/…` and served at `/files/releases/`. */
export const RELEASE_FOLDER = 'releases'

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256')
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer)
  return hash.digest('hex')
}

/** "1.2.3" → 10203, the build number stored beside the name. */
function versionCode(name: string): number {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((p) => Number.parseInt(p, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

const isLoopback = (host: string) => host === 'localhost' || host === '127.0.0.1' || host === '[::1]'

/**
 * Publishes a new app version: the package's size and SHA-256 go with it to the version query, so the
 * app installs exactly this file. With --file the package is copied where the server serves it.
 */
export const releaseCommand: OpsCommand = {
  name: 'release',
  usage: [
    'publish --version <版本号> --file <安装包> (--base-url <站点地址> | --url <下载地址>) [--sys ANDROID|IOS] [--remark "说明;说明"] [--force]',
  ],
  async run(ctx, argv) {
    const { values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        version: { type: 'string' }, file: { type: 'string' }, url: { type: 'string' }, 'base-url': { type: 'string' },
        sys: { type: 'string', default: 'ANDROID' }, remark: { type: 'string', default: '' }, force: { type: 'boolean', default: false },
      },
    })
    if (positionals[0] !== 'publish') return 2
    const version = values.version ?? ''
    if (!/^\d+(\.\d+){0,3}$/.test(version)) throw new OpsError('--version 应为数字版本号，例如 1.2.0')
    const sysType = values.sys.toUpperCase() as SysType
    if (sysType !== 'ANDROID' && sysType !== 'IOS') throw new OpsError('--sys 只能是 ANDROID 或 IOS')

    const name = `quorvia-${version}.apk`
    const copyToServer = sysType === 'ANDROID' && !values.url
    if (copyToServer && !values['base-url']) throw new OpsError('请给出 --base-url（本服务的对外地址）或 --url（安装包的下载地址）')
    const appDownloadUrl = copyToServer
      ? `${values['base-url']!.replace(/\/+$/, '')}${ctx.settings.uploadPublicPath}/${RELEASE_FOLDER}/${name}`
      : (values.url ?? '')
    let address: URL
    try {
      address = new URL(appDownloadUrl)
    } catch {
      throw new OpsError('下载地址不正确')
    }
    // The app refuses plain http except on this machine, where development runs.
    if (address.protocol !== 'https:' && !(address.protocol === 'http:' && isLoopback(address.hostname))) {
      throw new OpsError('下载地址必须是 HTTPS 地址')
    }

    let packageSize = 0
    let sha256 = ''
    if (sysType === 'ANDROID') {
      if (!values.file) throw new OpsError('Android 版本需要 --file 安装包，以记录它的大小和 SHA-256')
      const stat = await fs.stat(values.file).catch(() => null)
      if (!stat?.isFile() || stat.size === 0) throw new OpsError(`找不到安装包：${values.file}`)
      packageSize = stat.size
      sha256 = await sha256Of(values.file)
    }
    const existing = await ctx.db
      .selectFrom('release').select('versionName').where('appType', '=', 'Quorvia').where('sysType', '=', sysType).execute()
    if (existing.some((r) => compareVersions(r.versionName, version) >= 0)) {
      throw new OpsError(`已有不低于 ${version} 的 ${sysType} 版本`)
    }
    if (copyToServer) {
      await ctx.files.put(`files/${RELEASE_FOLDER}/${name}`, await fs.readFile(values.file!))
    }
    await ctx.db.insertInto('release').values({
      appType: 'Quorvia', sysType, versionName: version, versionCode: versionCode(version), beForce: values.force ? 'Y' : 'N',
      remark: values.remark, appDownloadUrl, releasedAt: new Date(ctx.settings.now()).toISOString(), packageSize, sha256,
    }).execute()
    ctx.print(`已发布 ${sysType} ${version}：${appDownloadUrl}`)
    if (sysType === 'ANDROID') ctx.print(`大小 ${packageSize} 字节，SHA-256 ${sha256}`)
    return 0
  },
}
