import fs from 'node:fs/promises'
import path from 'node:path'
import type { SmsGateway } from '../../settings.js'

export type { SmsGateway } from '../../settings.js'

/** One line of the development outbox. */
export interface OutboxEntry {
  time: string
  mobile: string
  text: string
}

export const OUTBOX_FILE = 'sms-outbox.jsonl'

/**
 * The development gateway: every message becomes one JSON line in `${dataDir}/sms-outbox.jsonl`,
 * where an operator (and the end-to-end tests) read the codes. It never writes to the log.
 */
export function outboxGateway(dataDir: string, now: () => number = Date.now): SmsGateway {
  const file = path.join(dataDir, OUTBOX_FILE)
  return {
    async send(mobile, text) {
      const entry: OutboxEntry = { time: new Date(now()).toISOString(), mobile, text }
      await fs.appendFile(file, JSON.stringify(entry) + '\n', { encoding: 'utf8', mode: 0o600 })
    },
  }
}

/** Reads the outbox back, oldest first (for operators' scripts and tests). */
export async function readOutbox(dataDir: string): Promise<OutboxEntry[]> {
  const text = await fs.readFile(path.join(dataDir, OUTBOX_FILE), 'utf8').catch(() => '')
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry)
}
