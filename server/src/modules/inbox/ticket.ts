import { createHmac, timingSafeEqual } from 'node:crypto'
import type { InboxFilter } from './queries.js'

/** How long an export address works once it is handed out. */
export const TICKET_TTL_MS = 5 * 60_000

export type ExportFormat = 'xlsx' | 'csv'

export interface ExportTicket {
  filter: InboxFilter
  format: ExportFormat
  expiresAt: number
}

const mac = (secret: string, body: string) => createHmac('sha256', secret).update(`inbox-export\n${body}`).digest('base64url')

/**
 * An export is fetched by a plain address (a browser download sends no session header), so the
 * signed-in request hands out an address that names the company, its filter and an expiry, signed
 * with the server's key: it cannot be altered into another company's, and it stops working soon.
 */
export function signTicket(ticket: ExportTicket, secret: string): string {
  const body = Buffer.from(JSON.stringify(ticket)).toString('base64url')
  return `${body}.${mac(secret, body)}`
}

/** The ticket an address holds, if its signature is the server's and it has not expired. */
export function readTicket(text: string, secret: string, now: number): ExportTicket | null {
  const [body, signature, ...rest] = text.split('.')
  if (!body || !signature || rest.length) return null
  const expected = Buffer.from(mac(secret, body))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  try {
    const ticket = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as ExportTicket
    return ticket.expiresAt > now ? ticket : null
  } catch {
    return null
  }
}
