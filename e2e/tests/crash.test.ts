/*
 * Runs the crash script with a fixed seed and checks that no acknowledged write was lost; the
 * checks for non-empty lists keep this from passing when nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { runCrashTest } from '../../scripts/crash-test.mjs'

describe('a server killed during a burst of writes', () => {
  it('keeps every write it acknowledged, and a whole database file', async () => {
    const result = await runCrashTest({ rounds: 2, seed: 3, burst: 30 })
    expect(result.acked.registrations.length).toBeGreaterThan(0)
    expect(result.acked.follows.length).toBeGreaterThan(0)
    expect(result.acked.reservations.length).toBeGreaterThan(0)
    expect(result.lost).toEqual({ registrations: [], follows: [], reservations: [] })
    expect(result.integrity).toBe('ok')
  })
})
