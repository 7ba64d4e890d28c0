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
  /** Built phone app to serve at "/" (absent: the API alone). */
  appDist: string | null
  /** Password of the seeded demo members. */
  demoPassword: string
  /** How long a session lasts without a new login. */
  sessionTtlMs: number
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number
  /** Public address prefix under which uploaded files are served back. */
  uploadPublicPath: string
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
   * so a copied database file reveals no code (outstanding codes die with a restart). Set CODE_SECRET
   * when several server processes share one database.
   */
  codeSecret: string
  /** Time zone in which calendar days are counted (booking days, the exhibition year). */
  timeZone: string
  /** The Chinese font the payment advice documents are set in (a TrueType/OpenType file or collection). */
  documentFont: { path: string; family: string }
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

const repoRoot = path.resolve(import.meta.dirname, '..', '..')

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const appDist = env.APP_DIST ?? path.join(repoRoot, 'app', 'dist')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    appDist: appDist === '' ? null : appDist,
    demoPassword: env.DEMO_PASSWORD ?? 'Quorvia2026',
    sessionTtlMs: Number(env.SESSION_TTL_DAYS ?? 30) * 24 * 3600 * 1000,
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_MB ?? 5) * 1024 * 1024,
    uploadPublicPath: '/files',
    seedScale: Number(env.SEED_SCALE ?? 1),
    logLevel: env.LOG_LEVEL ?? 'warn',
    now: clockFrom(env.QUORVIA_NOW),
    codeSecret: env.CODE_SECRET || randomBytes(32).toString('base64url'),
    timeZone: env.TIME_ZONE || 'Asia/Shanghai',
    documentFont: {
      path: env.DOCUMENT_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
      family: env.DOCUMENT_FONT_FAMILY || 'NotoSansCJKsc-Regular',
    },
    ...overrides,
  }
}
