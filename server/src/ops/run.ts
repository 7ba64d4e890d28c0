import fs from 'node:fs'
import path from 'node:path'
import { loadSettings, SettingsError, type Settings } from '../settings.js'
import { prepareDataDir } from '../db/data-dir.js'
import { openDatabase } from '../db/database.js'
import { migrateToLatest } from '../db/migrate.js'
import { outboxGateway } from '../modules/sms/index.js'
import { commands } from './commands/index.js'
import { openFileStore } from '../storage/index.js'
import { OpsError, type OpsContext } from './command.js'

export interface RunOptions {
  env?: NodeJS.ProcessEnv
  /** Settings beyond the environment (tests pass their clock or gateway). */
  overrides?: Partial<Settings>
  print?: (line: string) => void
  printError?: (line: string) => void
}

export function usage(): string {
  return ['用法：npm run ops -w server -- [--data-dir 目录] <命令> …', ...commands.flatMap((c) => c.usage.map((u) => `  ${c.name} ${u}`))].join('\n')
}

/** Runs one operator command line on the data folder of the environment; answers the exit code. */
export async function runOps(argv: string[], options: RunOptions = {}): Promise<number> {
  const { print = console.log, printError = console.error } = options
  const env = { ...(options.env ?? process.env) }
  if (argv[0] === '--data-dir') {
    env.DATA_DIR = argv[1]
    argv = argv.slice(2)
  }
  const [name, ...args] = argv
  const command = commands.find((c) => c.name === name)
  if (!command) {
    print(usage())
    return name === undefined || name === 'help' ? 0 : 2
  }
  // `npm run ops -w server` runs in server/: a relative data folder means the one where npm was started.
  env.DATA_DIR = path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? './data')
  let settings: Settings
  try {
    settings = loadSettings(env, { logLevel: 'silent', ...options.overrides })
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    printError(error.message)
    return 1
  }
  // A mistyped folder must not quietly get a new, empty database of its own.
  if (!settings.databaseUrl && !fs.existsSync(path.join(settings.dataDir, 'quorvia.sqlite'))) {
    printError(`数据目录中没有数据库：${settings.dataDir}（请用 DATA_DIR 指向服务器的数据目录）`)
    return 1
  }
  prepareDataDir(settings.dataDir)
  const { db, sqlite, close } = openDatabase(settings)
  const ctx: OpsContext = {
    db, sqlite, settings, print, files: openFileStore(settings, db),
    sms: settings.smsGateway ?? outboxGateway(settings.dataDir, settings.now),
  }
  try {
    await migrateToLatest(db)
    const code = await command.run(ctx, args)
    if (code === 2) print(usage())
    return code
  } catch (error) {
    if (error instanceof OpsError) {
      printError(error.message)
      return 1
    }
    throw error
  } finally {
    await close()
  }
}
