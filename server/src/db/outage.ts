/** What a database connection problem looks like from here: the server went away, or cannot be reached yet. */
const unreachableCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH',
  // PostgreSQL: connection exceptions, and a server shutting down or starting up.
  '08000', '08001', '08003', '08004', '08006', '57P01', '57P02', '57P03',
])

const unreachableText = /connection terminated|terminating connection|not queryable|timeout exceeded when trying to connect|connection (?:refused|reset)|the database system is (?:starting up|shutting down)/i

/** Whether a failed query failed because the database is away (to be waited out), not because the query is wrong. */
export function databaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  if (typeof code === 'string' && unreachableCodes.has(code)) return true
  return typeof message === 'string' && unreachableText.test(message)
}

export interface OutageLogger {
  warn(fields: object, message: string): void
}

/**
 * Tells of a database outage in one warning line every `intervalMs`, however many requests or pool
 * connections fail meanwhile, with the count of those it kept quiet about.
 */
export function createOutageNotice(intervalMs = 5_000, now: () => number = Date.now) {
  let logger: OutageLogger | null = null
  let lastAt = -Infinity
  let quiet = 0
  return {
    attach(to: OutageLogger) {
      logger = to
    },
    note(error: unknown) {
      const time = now()
      if (time - lastAt < intervalMs) {
        quiet++
        return
      }
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
      logger?.warn(
        { reason: typeof code === 'string' ? code : String(message ?? 'unknown').slice(0, 120), since: quiet },
        'database unavailable; requests are answered "服务暂时不可用" until it is back',
      )
      lastAt = time
      quiet = 0
    },
  }
}

export type OutageNotice = ReturnType<typeof createOutageNotice>
