import type { Envelope } from './request-types'

/** The backend did what was asked: the envelope's status reads "1" (sent as text, at times as a number). */
export function isOk(body: Pick<Envelope, 'status'> | null | undefined): boolean {
  return String(body?.status) === '1'
}
