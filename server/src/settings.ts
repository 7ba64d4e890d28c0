import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Writable } from 'node:stream'
import envSchema from 'env-schema'

/** Everything the server can be told from outside; the defaults make `npm start` work with no configuration. */
export interface Settings {
  port: number
  host: string
  /**
   * Connections the kernel holds for the server before it accepts them (LISTEN_BACKLOG): a venue's
   * doors open and a thousand phones connect in the same second. The kernel caps it at somaxconn.
   */
  listenBacklog: number
  /** Whether a started server builds the exhibitions' packs at once (PREBUILD_PACKS=0: when first asked). */
  prebuildPacks: boolean
  /** How long an idle keep-alive connection stays open (KEEP_ALIVE_SECONDS), so phones reuse it rather than connect again. */
  keepAliveMs: number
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
  /** Whether a new inquiry or cooperation request sends the company's contact a text message (at most one an hour). */
  inboxNotice: boolean
  /** Origins (beyond this one) whose pages the app's web-page screen may frame: the organiser's other sites. */
  frameSources: string[]
  /** Time limits of a connection, in milliseconds: the whole request, its headers, and silence on an open connection. */
  timeouts: { requestMs: number; headersMs: number; idleMs: number }
  /** Connections one client address may hold open at once (a venue's shared address still passes); 0: no cap. */
  connectionsPerAddress: number
  /**
   * Origins whose pages may call the API, uploads and files from another origin: the phone shells'
   * local origins by default. Compared exactly; everything else stays same-origin.
   */
  corsOrigins: string[]
  /**
   * The address the public reaches this server at ("https://expo.example.com"), written into the
   * previews of shared pages; empty: the address each request came in at.
   */
  publicOrigin: string
}

/** Sends one text message. A real carrier's gateway slots in here; the server knows no other. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>
}

export interface Limits {
  /** Text-message codes one client address may have sent in an hour. */
  smsPerAddressHour: number
  /** Text-message codes to numbers with no account the whole service sends in an hour (each costs money at the gateway). */
  smsPerHour: number
  /** Past that budget, codes to new numbers the whole service still sends in a minute. */
  smsOverBudgetPerMinute: number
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
  /** Inquiries one member may send in an hour, and about one product in a day. */
  inquiryPerMemberHour: number
  inquiryPerProductDay: number
  /** Pictures one member may upload in an hour. */
  uploadPerMemberHour: number
  /** Bytes of pictures one member may keep stored. */
  uploadQuotaBytes: number
  /** The most pixels an uploaded picture may have; a larger one is refused from its header, before decoding. */
  pictureMaxPixels: number
  /** Pictures decoded at once (for their card copies); more wait in line. */
  pictureDecodes: number
}

/** What each setting accepts; a value outside it stops the start (see `SettingsError`). */
const count = (defaultValue: number, minimum = 0) => ({ type: 'number', minimum, default: defaultValue }) as const
const amount = (defaultValue: number) => ({ type: 'number', exclusiveMinimum: 0, default: defaultValue }) as const
const settingsSchema = {
  type: 'object',
  properties: {
    PORT: { type: 'integer', minimum: 0, maximum: 65535, default: 8080 },
    LISTEN_BACKLOG: count(4096, 1),
    KEEP_ALIVE_SECONDS: count(75),
    PREBUILD_PACKS: { type: 'string', enum: ['0', '1'], default: '1' },
    DATABASE_POOL_SIZE: count(10),
    SESSION_TTL_DAYS: amount(30),
    BACKOFFICE_IDLE_MINUTES: amount(30),
    UPLOAD_LIMIT_MB: amount(5),
    WORKERS: count(1),
    SEED_SCALE: count(1, 1),
    LOG_LEVEL: { type: 'string', enum: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], default: 'warn' },
    FILE_STORE: { type: 'string', enum: ['', 'folder', 'database'], default: '' },
    SMS_PER_ADDRESS_HOUR: count(300),
    SMS_PER_HOUR: count(5000),
    SMS_OVER_BUDGET_PER_MINUTE: count(10),
    SLIDER_PER_ADDRESS_MINUTE: count(120),
    LOGIN_PAIR_FAILURES: count(5),
    LOGIN_NUMBER_FAILURES: count(20),
    LOGIN_SLOW_MS: count(1000),
    LOGIN_ADDRESS_FAILURES: count(1000),
    PASSWORD_HASH_CONCURRENCY: count(4),
    PASSWORD_HASH_QUEUE: count(200),
    STAT_PER_ADDRESS_MINUTE: count(600),
    UPLOAD_PER_MEMBER_HOUR: count(60),
    UPLOAD_QUOTA_MB: count(100),
    INBOX_NOTICE: { type: 'string', enum: ['on', 'off'], default: 'on' },
    INQUIRY_PER_MEMBER_HOUR: count(30),
    INQUIRY_PER_PRODUCT_DAY: count(3),
    PICTURE_MAX_PIXELS: count(25_000_000, 1),
    PICTURE_DECODES: count(2),
    REQUEST_TIMEOUT_S: amount(60),
    HEADERS_TIMEOUT_S: amount(15),
    IDLE_TIMEOUT_S: amount(30),
    CONNECTIONS_PER_ADDRESS: count(1000),
  },
} as const

type Checked = { -readonly [K in keyof typeof settingsSchema.properties]: (typeof settingsSchema.properties)[K]['default'] extends number ? number : string }

/** A setting with a value it does not accept: one line naming the variable, its value and what it takes. */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

interface Accepts {
  type?: string
  minimum?: number
  maximum?: number
  exclusiveMinimum?: number
  enum?: readonly string[]
}

function accepted(rule: Accepts): string {
  if (rule.enum) return `其中之一：${rule.enum.filter(Boolean).join('、')}`
  const kind = rule.type === 'integer' ? '整数' : '数'
  if (rule.minimum !== undefined && rule.maximum !== undefined) return `${rule.minimum} 到 ${rule.maximum} 之间的${kind}`
  if (rule.exclusiveMinimum !== undefined) return `大于 ${rule.exclusiveMinimum} 的${kind}`
  if (rule.minimum !== undefined) return `不小于 ${rule.minimum} 的${kind}`
  return kind
}

function badSetting(name: string, value: string | undefined, takes: string): string {
  return `设置 ${name}=${JSON.stringify(value ?? '')} 无效：应为${takes}`
}

/** The settings that must be numbers or one of a few words, checked and converted; unset ones get their default. */
function checkedEnv(env: NodeJS.ProcessEnv): Checked {
  try {
    return envSchema<Checked>({ schema: settingsSchema, data: { ...env }, env: false })
  } catch (error) {
    const problems = (error as { errors?: Array<{ instancePath: string }> }).errors
    if (!problems?.length) throw error
    const names = [...new Set(problems.map((p) => p.instancePath.replace(/^\//, '')))]
    const properties: Record<string, Accepts> = settingsSchema.properties
    throw new SettingsError(names.map((name) => badSetting(name, env[name], accepted(properties[name] ?? {}))).join('；'))
  }
}

function limitsOf(checked: Checked): Limits {
  return {
    smsPerAddressHour: checked.SMS_PER_ADDRESS_HOUR,
    smsPerHour: checked.SMS_PER_HOUR,
    smsOverBudgetPerMinute: checked.SMS_OVER_BUDGET_PER_MINUTE,
    sliderPerAddressMinute: checked.SLIDER_PER_ADDRESS_MINUTE,
    loginPairFailures: checked.LOGIN_PAIR_FAILURES,
    loginNumberFailures: checked.LOGIN_NUMBER_FAILURES,
    loginSlowMs: checked.LOGIN_SLOW_MS,
    loginAddressFailures: checked.LOGIN_ADDRESS_FAILURES,
    hashConcurrency: Math.max(1, checked.PASSWORD_HASH_CONCURRENCY),
    hashQueue: checked.PASSWORD_HASH_QUEUE,
    statPerAddressMinute: checked.STAT_PER_ADDRESS_MINUTE,
    uploadPerMemberHour: checked.UPLOAD_PER_MEMBER_HOUR,
    uploadQuotaBytes: checked.UPLOAD_QUOTA_MB * 1024 * 1024,
    inquiryPerMemberHour: checked.INQUIRY_PER_MEMBER_HOUR,
    inquiryPerProductDay: checked.INQUIRY_PER_PRODUCT_DAY,
    pictureMaxPixels: checked.PICTURE_MAX_PIXELS,
    pictureDecodes: Math.max(1, checked.PICTURE_DECODES),
  }
}

export function loadLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  return limitsOf(checkedEnv(env))
}

/**
 * The clock. QUORVIA_NOW ("2027-01-15T10:00:00+08:00") starts it at that moment and lets it run on from
 * there, so that demos and tests see the same calendar whatever the month; unset, it is the real time.
 */
export function clockFrom(start: string | undefined, real: () => number = Date.now): () => number {
  if (!start) return real
  const at = Date.parse(start)
  if (Number.isNaN(at)) throw new SettingsError(badSetting('QUORVIA_NOW', start, '一个时刻，如 2027-01-15T10:00:00+08:00'))
  const startedAt = real()
  return () => at + (real() - startedAt)
}

/** Reads `PUBLIC_ORIGIN`: one http(s) origin, or nothing. */
function publicOriginOf(text: string | undefined): string {
  const origin = (text ?? '').trim().replace(/\/+$/, '')
  if (origin && !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) throw new SettingsError(badSetting('PUBLIC_ORIGIN', text, '一个网址，如 https://expo.example.com'))
  return origin
}

/** Reads `CORS_ORIGINS`: comma-separated origins, compared exactly (scheme, host and port). */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/** The local origins the Android and iOS shells load the app from. */
export const DEFAULT_CORS_ORIGINS = 'https://localhost,capacitor://localhost'

const repoRoot = path.resolve(import.meta.dirname, '..', '..')

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const checked = checkedEnv(env)
  const appDist = env.APP_DIST ?? path.join(repoRoot, 'app', 'dist')
  const consoleDist = env.CONSOLE_DIST ?? path.join(repoRoot, 'console', 'dist')
  return {
    port: checked.PORT,
    host: env.HOST ?? '0.0.0.0',
    listenBacklog: Math.floor(checked.LISTEN_BACKLOG),
    keepAliveMs: checked.KEEP_ALIVE_SECONDS * 1000,
    prebuildPacks: checked.PREBUILD_PACKS !== '0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL ?? '',
    databasePoolSize: Math.max(1, Math.floor(checked.DATABASE_POOL_SIZE)),
    appDist: appDist === '' ? null : appDist,
    demoPassword: env.DEMO_PASSWORD ?? 'Quorvia2026',
    inboxNotice: checked.INBOX_NOTICE !== 'off',
    sessionTtlMs: checked.SESSION_TTL_DAYS * 24 * 3600 * 1000,
    backofficeIdleMs: Math.max(1, checked.BACKOFFICE_IDLE_MINUTES) * 60_000,
    consoleDist: consoleDist === '' ? null : consoleDist,
    uploadLimitBytes: checked.UPLOAD_LIMIT_MB * 1024 * 1024,
    uploadPublicPath: '/files',
    workers: Math.max(1, Math.floor(checked.WORKERS)),
    seedScale: checked.SEED_SCALE,
    logLevel: checked.LOG_LEVEL,
    now: clockFrom(env.QUORVIA_NOW),
    codeSecret: env.CODE_SECRET || randomBytes(32).toString('base64url'),
    trustProxy: env.TRUST_PROXY ?? '',
    limits: limitsOf(checked),
    corsOrigins: parseOrigins(env.CORS_ORIGINS ?? DEFAULT_CORS_ORIGINS),
    publicOrigin: publicOriginOf(env.PUBLIC_ORIGIN),
    fileStore: checked.FILE_STORE ? (checked.FILE_STORE as 'folder' | 'database') : undefined,
    timeZone: env.TIME_ZONE || 'Asia/Shanghai',
    frameSources: (env.FRAME_SOURCES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    timeouts: {
      requestMs: checked.REQUEST_TIMEOUT_S * 1000,
      headersMs: checked.HEADERS_TIMEOUT_S * 1000,
      idleMs: checked.IDLE_TIMEOUT_S * 1000,
    },
    connectionsPerAddress: checked.CONNECTIONS_PER_ADDRESS,
    documentFont: {
      path: env.DOCUMENT_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
      family: env.DOCUMENT_FONT_FAMILY || 'NotoSansCJKsc-Regular',
    },
    ...overrides,
  }
}
