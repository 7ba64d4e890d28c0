import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { copyIntoStore } from '../../storage/seed-files.js'
import { OpsError, type OpsCommand } from '../command.js'

/** The folders of a data folder that hold the server's files (the database file and the outbox are not among them). */
const STORED_FOLDERS = ['files', 'documents', 'private']

/**
 * Copies the files of a data folder into the database, for a server that kept them in its folder and
 * now keeps them in the database: every upload, advice and package keeps its address. The folder is
 * left as it was.
 */
export const filesCommand: OpsCommand = {
  name: 'files',
  usage: ['import [--from <数据目录>]'],
  async run(ctx, argv) {
    const { values, positionals } = parseArgs({ args: argv, allowPositionals: true, options: { from: { type: 'string' } } })
    if (positionals[0] !== 'import' || positionals.length > 1) return 2
    if (ctx.files.kind !== 'database') throw new OpsError('文件保存在数据目录中（FILE_STORE=folder），无需导入；请在文件保存在数据库中时运行')
    const from = path.resolve(process.env.INIT_CWD ?? process.cwd(), values.from ?? ctx.settings.dataDir)
    if (!fs.existsSync(from)) throw new OpsError(`找不到数据目录：${from}`)
    const skipped: string[] = []
    const count = await copyIntoStore(ctx.files, from, { under: STORED_FOLDERS, skip: (name) => skipped.push(name) })
    for (const name of skipped) ctx.print(`未导入（文件名不可用）：${name}`)
    ctx.print(`已导入 ${count} 个文件到数据库：${from}`)
    return 0
  },
}
