import type { SliderChallenge } from '@quorvia/contract'
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../db/database.js'
import './tables.js'

/** How the slider check is judged on the server. */
export const sliderPolicy = {
  /** A challenge must be answered within this time. */
  challengeTtlMs: 2 * 60_000,
  /** A pass must be spent within this time. */
  passTtlMs: 5 * 60_000,
  /** The track's length in challenge units is drawn from this range, so every trace is scaled anew. */
  minTarget: 200,
  maxTarget: 1000,
  /** Moves a person makes at the least while dragging across. */
  minMoves: 5,
  maxMoves: 1000,
  /** No single move may carry the handle further than this share of the way. */
  maxStepShare: 0.5,
  /** How close to the end the handle must be let go, as a share of the way. */
  endTolerance: 0.04,
  /** A drag across takes a person at least this long. */
  minDurationMs: 150,
  maxDurationMs: 60_000,
  /** Moved by the arrow keys: each press carries the handle at most this share of the way… */
  maxKeyStepShare: 0.25,
  /** …at least this long after the one before (a held key repeats at about 30 ms)… */
  minKeyGapMs: 20,
  /** …and the presses take at least this long in all. */
  minKeyDurationMs: 300,
} as const

/** How the handle was moved: dragged by a pointer, or stepped by the arrow keys. */
export type SliderInput = 'drag' | 'keys'

export type { SliderChallenge }

/** One point of the drag: milliseconds since the press, and the handle's offset in challenge units. */
export type TracePoint = [t: number, x: number]

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(`slider\n${body}`).digest('base64url')
}

/** A challenge for a code to `mobile`: the number is signed into it, and its pass buys a code to that number only. */
export function issueChallenge(secret: string, now: number, mobile: string): SliderChallenge {
  const target = randomInt(sliderPolicy.minTarget, sliderPolicy.maxTarget + 1)
  const body = `${randomBytes(12).toString('base64url')}.${target}.${now + sliderPolicy.challengeTtlMs}.${mobile}`
  return { challengeId: `${body}.${sign(secret, body)}`, target }
}

/** The challenge's target and number when its signature holds and it has not expired. */
export function readChallenge(secret: string, challengeId: string, now: number): { target: number; expiresAt: number; mobile: string } | null {
  const parts = challengeId.split('.')
  if (parts.length !== 5) return null
  const body = parts.slice(0, 4).join('.')
  const expected = Buffer.from(sign(secret, body))
  const given = Buffer.from(parts[4]!)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  const target = Number(parts[1])
  const expiresAt = Number(parts[2])
  if (!Number.isInteger(target) || !Number.isInteger(expiresAt) || expiresAt <= now) return null
  return { target, expiresAt, mobile: parts[3]! }
}

/** The drag as sent: a JSON list of [t, x] pairs; anything else reads as no drag. */
export function parseTrace(text: string): TracePoint[] | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(value) || value.length > sliderPolicy.maxMoves) return null
  const points: TracePoint[] = []
  for (const point of value) {
    if (!Array.isArray(point) || point.length !== 2) return null
    const [t, x] = point
    if (typeof t !== 'number' || typeof x !== 'number' || !Number.isFinite(t) || !Number.isFinite(x)) return null
    points.push([t, x])
  }
  return points
}

/**
 * Whether a drag is one a person could have made: a run of moves that carries the handle to the
 * end of the track in time order, without a jump across, taking human time, and not at one even pace.
 */
export function plausibleDrag(points: TracePoint[], target: number): boolean {
  const p = sliderPolicy
  if (points.length < p.minMoves) return false
  let previous: TracePoint = [0, 0]
  const steps = new Set<number>()
  for (const point of points) {
    const [t, x] = point
    if (t < previous[0] || x < -1 || x > target * (1 + p.endTolerance)) return false
    if (Math.abs(x - previous[1]) > target * p.maxStepShare) return false
    steps.add(Math.round((x - previous[1]) * 10))
    previous = point
  }
  const [duration, last] = points[points.length - 1]!
  if (duration < p.minDurationMs || duration > p.maxDurationMs) return false
  if (Math.abs(last - target) > target * p.endTolerance) return false
  // Generated drags tend to move by one fixed step; a hand never does.
  return steps.size >= 3
}

/**
 * Whether arrow-key presses could be a person's: small steps to the end, each a moment after the one
 * before, over a human time. Keys move by even steps, so evenness is not held against them.
 */
export function plausibleKeys(points: TracePoint[], target: number): boolean {
  const p = sliderPolicy
  if (points.length < p.minMoves) return false
  let previous: TracePoint = [0, 0]
  for (const [index, point] of points.entries()) {
    const [t, x] = point
    if (x < -1 || x > target * (1 + p.endTolerance)) return false
    if (Math.abs(x - previous[1]) > target * p.maxKeyStepShare) return false
    if (index > 0 && t - previous[0] < p.minKeyGapMs) return false
    previous = point
  }
  const [duration, last] = points[points.length - 1]!
  if (duration - points[0]![0] < p.minKeyDurationMs || duration > p.maxDurationMs) return false
  return Math.abs(last - target) <= target * p.endTolerance
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * Answers a challenge: the first plausible answer to a valid, unexpired challenge gets a one-use pass;
 * a challenge answered once (rightly or not) is spent.
 */
export async function answerChallenge(
  db: Db, secret: string, challengeId: string, traceText: string, now: number, input: SliderInput = 'drag',
): Promise<{ ok: true; pass: string } | { ok: false; detail: string }> {
  const challenge = readChallenge(secret, challengeId, now)
  if (!challenge) return { ok: false, detail: '验证已过期，请重新拖动滑块' }
  const spent = await db
    .insertInto('slider_challenge_used')
    .values({ challengeId, expiresAt: challenge.expiresAt })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  if (Number(spent.numInsertedOrUpdatedRows ?? 0n) === 0) return { ok: false, detail: '验证已失效，请重新拖动滑块' }
  const points = parseTrace(traceText)
  const plausible = input === 'keys' ? plausibleKeys : plausibleDrag
  if (!points || !plausible(points, challenge.target)) return { ok: false, detail: '验证未通过，请重新拖动滑块' }
  const pass = randomBytes(24).toString('base64url')
  await db.insertInto('slider_pass').values({ passHash: hashOf(pass), expiresAt: now + sliderPolicy.passTtlMs, mobile: challenge.mobile }).execute()
  return { ok: true, pass }
}

/** Spends a pass on a code to `mobile`: true once for each pass the server gave for that number, while it is fresh. */
export async function spendPass(db: Db, pass: string, mobile: string, now: number): Promise<boolean> {
  if (!pass) return false
  const removed = await db
    .deleteFrom('slider_pass')
    .where('passHash', '=', hashOf(pass))
    .where('mobile', '=', mobile)
    .where('expiresAt', '>', now)
    .executeTakeFirst()
  return removed.numDeletedRows > 0n
}

export async function sweepSlider(db: Db, now: number): Promise<void> {
  await db.deleteFrom('slider_pass').where('expiresAt', '<=', now).execute()
  await db.deleteFrom('slider_challenge_used').where('expiresAt', '<=', now).execute()
}
