/**
 * Test support for code that calls the backend: the replies a mocked request function hands over.
 * (The `vi.mock` of the request service itself stays in each test file, where it is hoisted.)
 */
import type { RequestReply } from '@/services/request'

/** A backend reply as the request service hands it over. */
export function reply(body: { status: string; data?: unknown; detail?: string }, statusCode = 200): RequestReply {
  return { statusCode, data: { data: null, detail: '', ...body }, header: {} }
}

