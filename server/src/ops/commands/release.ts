/*
 * Checks a `release publish` command line, reads the package into memory and hands the result to
 * `publishRelease`, whose outcome it prints. The checks here come before that call, so a command
 * line they refuse publishes nothing. A wrong verb answers 2, which makes the runner print the
 * usage; a bad version, system or package throws an OpsError, which the runner prints as a message
 * with exit code 1.
 */
import fs from 'node:fs/promises'
import { parseArgs } from 'node:util'
import { publishRelease } from '../../modules/version/index.js'
import { OpsError, type OpsCommand } from '../command.js'

export { RELEASE_FOLDER } from '../../modules/version/index.js'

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
    const sysType = values.sys.toUpperCase()
    if (sysType !== 'ANDROID' && sysType !== 'IOS') throw new OpsError('--sys 只能是 ANDROID 或 IOS')
    if (sysType === 'ANDROID' && !values.url && !values['base-url']) throw new OpsError('请给出 --base-url（本服务的对外地址）或 --url（安装包的下载地址）')
    // Stays undefined for IOS even when --file is given, as only the ANDROID branch reads the
    // file.
    let bytes: Buffer | undefined
    if (sysType === 'ANDROID') {
      if (!values.file) throw new OpsError('Android 版本需要 --file 安装包，以记录它的大小和 SHA-256')
      // A failed stat becomes null, so a missing path, a folder and an empty file end in the same
      // message.
      const stat = await fs.stat(values.file).catch(() => null)
      if (!stat?.isFile() || stat.size === 0) throw new OpsError(`找不到安装包：${values.file}`)
      bytes = await fs.readFile(values.file)
    }
    const outcome = await publishRelease(ctx, {
      version, sysType, bytes, url: values.url, baseUrl: values['base-url'], remark: values.remark, force: values.force,
    })
    if (!outcome.ok) throw new OpsError(outcome.detail)
    const release = outcome.data
    ctx.print(`已发布 ${sysType} ${version}：${release.appDownloadUrl}`)
    if (sysType === 'ANDROID') ctx.print(`大小 ${release.packageSize} 字节，SHA-256 ${release.sha256}`)
    return 0
  },
}
