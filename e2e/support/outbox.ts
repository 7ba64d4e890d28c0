import fs from 'node:fs'
import path from 'node:path'

interface OutboxLine {
  time: string
  mobile: string
  text: string
}

/**
 * The six-digit code of the newest text message the server wrote to its development outbox for the
 * number, sent at or after `since`. The app asks for codes without waiting for the reply, so the
 * line may land a moment later: this waits up to `timeoutMs` for it.
 */
export async function readCode(dataDir: string, mobile: string, since = new Date(0), timeoutMs = 5000): Promise<string> {
  const file = path.join(dataDir, 'sms-outbox.jsonl')
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''
    const newest = text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as OutboxLine)
      .filter((line) => line.mobile === mobile && Date.parse(line.time) >= since.getTime())
      .at(-1)
    const code = newest && /\b\d{6}\b/.exec(newest.text)?.[0]
    if (code) return code
    if (Date.now() > deadline) throw new Error(`no text message for ${mobile} in the outbox`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
