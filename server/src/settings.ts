import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Writable } from 'node:stream'
import type { SmsGateway } from './modules/sms/gateway.js'

/** Everything the server can be told from outside; the defaults make `npm start` work with no configuration. */
export interface Settings {
  port: number
  host: string
  /** Folder of the SQLite file, the uploads and the text-message outbox. */
  dataDir: string
  /** `postgres://…`: the data lives in that shared PostgreSQL database instead of the SQLite file; empty: SQLite. */
  databaseUrl: string
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number
  /** Built phone app to serve at "/" (absent: the API alone). */
  appDist: string | null
  /** Password of the seeded demo members. */
  demoPassword: string
  /** How long a session lasts without a new login. */
  sessionTtlMs: number
  /** How long a back-office session (the organiser's console, the enterprise platform) stays open unused. */
  backofficeIdleMs: number
  /** Built console and enterprise platform to serve at /console/ and /platform/ (absent: not served). */
  consoleDist: string | null
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number
  /** Public address prefix under which uploaded files are served back. */
  uploadPublicPath: string
  /** Server processes sharing the port and the database (`npm start` defaults to one per core). */
  workers: number
  /** Seed scale: 1 is the demo catalogue; larger numbers make a bigger catalogue for benchmarks. */
  seedScale: number
  logLevel: string
  /** Where the log goes (default: standard output); tests pass a stream to read it. */
  logStream?: Writable
  /** The clock, in epoch milliseconds; tests pass their own to step through code expiry and lock-outs. */
  now: () => number
  /** Text-message gateway; absent: the development outbox `${dataDir}/sms-outbox.jsonl`. */
  smsGateway?: SmsGateway
  /**
   * Key of the HMAC under which text-message codes are stored. Default: a fresh random key per process,
   * so a copied database file reveals no code (outstanding codes die with a restart). The workers of
   * one `npm start` share the key of their primary; set CODE_SECRET when separately started servers
   * share one database.
   */
  codeSecret: string
  /** Time zone in which calendar days are counted (booking days, the exhibition year). */
  timeZone: string
  /** The Chinese font the payment advice documents are set in (a TrueType/OpenType file or collection). */
  documentFont: { path: string; family: string }
  /**
   * The proxies whose X-Forwarded-For names the client (addresses or CIDR ranges, comma-separated);
   * empty: the connection's own address is the client's.
   */
  trustProxy: string
  /** Limits against abuse; each a setting, with defaults generous enough for a venue behind one address. */
  limits: Limits
  /**
   * Where uploads and generated documents are kept: "folder" (the data folder) or "database" (every
   * server on the database serves every file). Unset: the database on PostgreSQL, else the data folder.
   */
  fileStore?: 'folder' | 'database'
}

export interface Limits {
  /** Text-message codes one client address may have sent in an hour. */
  smsPerAddressHour: number
  /** Text-message codes the whole service sends in an hour (each costs money at the gateway). */
  smsPerHour: number
  /** Slider challenges one client address may ask in a minute. */
  sliderPerAddressMinute: number
  /** Failed passwords for one number from one address, in 15 minutes, before that pair is locked for 15 minutes. */
  loginPairFailures: number
  /** Failed passwords for one number from all addresses, in 15 minutes, after which its checks are spaced out. */
  loginNumberFailures: number
  /** The spacing, in milliseconds, between password checks of a number that fails from many addresses. */
  loginSlowMs: number
  /** Failed passwords from one address, over all numbers, in 15 minutes, before the address must wait. */
  loginAddressFailures: number
  /** Password hashes computed at once; more wait in line. */
  hashConcurrency: number
  /** Password hashes waiting in line; beyond them a login is answered "系统繁忙，请稍后再试". */
  hashQueue: number
  /** Usage-statistics events one address may report in a minute. */
  statPerAddressMinute: number
  /** Pictures one member may upload in an hour. */
  uploadPerMemberHour: number
  /** Bytes of pictures one member may keep stored. */
  uploadQuotaBytes: number
}

function numberOf(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) && value >= 0 ? value : fallback
}

export function loadLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    smsPerAddressHour: numberOf(env, 'SMS_PER_ADDRESS_HOUR', 300),
    smsPerHour: numberOf(env, 'SMS_PER_HOUR', 5000),
    sliderPerAddressMinute: numberOf(env, 'SLIDER_PER_ADDRESS_MINUTE', 600),
    loginPairFailures: numberOf(env, 'LOGIN_PAIR_FAILURES', 5),
    loginNumberFailures: numberOf(env, 'LOGIN_NUMBER_FAILURES', 20),
    loginSlowMs: numberOf(env, 'LOGIN_SLOW_MS', 1000),
    loginAddressFailures: numberOf(env, 'LOGIN_ADDRESS_FAILURES', 1000),
    hashConcurrency: Math.max(1, numberOf(env, 'PASSWORD_HASH_CONCURRENCY', 4)),
    hashQueue: numberOf(env, 'PASSWORD_HASH_QUEUE', 200),
    statPerAddressMinute: numberOf(env, 'STAT_PER_ADDRESS_MINUTE', 600),
    uploadPerMemberHour: numberOf(env, 'UPLOAD_PER_MEMBER_HOUR', 60),
    uploadQuotaBytes: numberOf(env, 'UPLOAD_QUOTA_MB', 100) * 1024 * 1024,
  }
}

/**
 * The clock. QUORVIA_NOW ("2027-01-15T10:00:00+08:00") starts it at that moment and lets it run on from
 * there, so that demos and tests see the same calendar whatever the month; unset, it is the real time.
 */
export function clockFrom(start: string | undefined, real: () => number = Date.now): () => number {
  if (!start) return real
  const at = Date.parse(start)
  if (Number.isNaN(at)) throw new Error(`QUORVIA_NOW is not a time: ${start}`)
  const startedAt = real()
  return () => at + (real() - startedAt)
}

function fileStoreOf(value: string | undefined): Settings['fileStore'] {
  if (!value) return undefined
  if (value === 'folder' || value === 'database') return value
  throw new Error(`FILE_STORE must be "folder" or "database": ${value}`)
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..')

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const appDist = env.APP_DIST ?? path.join(repoRoot, 'app', 'dist')
  const consoleDist = env.CONSOLE_DIST ?? path.join(repoRoot, 'console', 'dist')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL ?? '',
    databasePoolSize: Math.max(1, Math.floor(numberOf(env, 'DATABASE_POOL_SIZE', 10))),
    appDist: appDist === '' ? null : appDist,
    demoPassword: env.DEMO_PASSWORD ?? 'Quorvia2026',
    sessionTtlMs: Number(env.SESSION_TTL_DAYS ?? 30) * 24 * 3600 * 1000,
    backofficeIdleMs: Math.max(1, numberOf(env, 'BACKOFFICE_IDLE_MINUTES', 30)) * 60_000,
    consoleDist: consoleDist === '' ? null : consoleDist,
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_MB ?? 5) * 1024 * 1024,
    uploadPublicPath: '/files',
    workers: Math.max(1, Math.floor(numberOf(env, 'WORKERS', 1))),
    seedScale: Number(env.SEED_SCALE ?? 1),
    logLevel: env.LOG_LEVEL ?? 'warn',
    now: clockFrom(env.QUORVIA_NOW),
    codeSecret: env.CODE_SECRET || randomBytes(32).toString('base64url'),
    trustProxy: env.TRUST_PROXY ?? '',
    limits: loadLimits(env),
    fileStore: fileStoreOf(env.FILE_STORE),
    timeZone: env.TIME_ZONE || 'Asia/Shanghai',
    documentFont: {
      path: env.DOCUMENT_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
      family: env.DOCUMENT_FONT_FAMILY || 'NotoSansCJKsc-Regular',
    },
    ...overrides,
  }
}
