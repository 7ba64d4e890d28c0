/** A count of events under one key in one fixed time window (per address, per service …). */
export interface RateCounterTable {
  key: string
  windowStart: number
  count: number
}

/** Failed passwords for one number from one client address, in the current window. */
export interface LoginFailureTable {
  mobile: string
  address: string
  failures: number
  windowStart: number
  lockedUntil: number
}

/** A slider pass not yet spent, by the SHA-256 of its token. */
export interface SliderPassTable {
  passHash: string
  expiresAt: number
  /** The number whose code the pass may buy. */
  mobile: string
}

/** A slider challenge that has been answered once, so that its answer is not replayed. */
export interface SliderChallengeUsedTable {
  challengeId: string
  expiresAt: number
}

declare module '../../db/schema.js' {
  interface Database {
    rate_counter: RateCounterTable
    login_failure: LoginFailureTable
    slider_pass: SliderPassTable
    slider_challenge_used: SliderChallengeUsedTable
  }
}
