import type SQLite from 'better-sqlite3'
import type { Db } from '../db/database.js'
import type { Settings } from '../settings.js'
import type { SmsGateway } from '../modules/sms/index.js'
import type { FileStore } from '../storage/index.js'

/** What an operator command works on: the same database, settings and text-message gateway as the server. */
export interface OpsContext {
  db: Db
  /** Null on PostgreSQL. */
  sqlite: SQLite.Database | null
  settings: Settings
  sms: SmsGateway
  /** The server's stored files. */
  files: FileStore
  /** One line of output for the operator. */
  print(line: string): void
}

/** One command group (`cert`, `release` …): its words after the group name are its own to read. */
export interface OpsCommand {
  name: string
  /** One line per form, shown by `ops help`. */
  usage: string[]
  /** Answers the exit code: 0 done, 1 refused (the reason printed), 2 misused (the usage printed). */
  run(ctx: OpsContext, args: string[]): Promise<number>
}

/** A refusal the operator can act on; the command prints it and exits with 1. */
export class OpsError extends Error {}
