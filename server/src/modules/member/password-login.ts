import type { Db } from '../../db/database.js'
import type { Settings } from '../../settings.js'
import { hashPassword, needsRehash, verifyPassword } from './password.js'
import { admitLogin, clearLoginGuard, loginPolicy, numberFailures, recordFailure } from './login-guard.js'
import { BUSY, bumpRate, createGate, createLanes, GateFull, rateCount } from '../guard/index.js'

type Gate = ReturnType<typeof createGate>

/** What a password check answers: the account's id, or a message the person can act on. */
export type PasswordCheck = { ok: true; id: number } | { ok: false; detail: string }

export interface PasswordAccount {
  id: number
  passwordHash: string | null
}

interface Queues {
  /** Password hashing takes a thread of its own; a flood of logins waits here instead of starving the rest. */
  hashing: Gate
  /** The checks of one account, one at a time. */
  lanes: ReturnType<typeof createLanes>
}

/** One hashing queue per database (so per server process), shared by members, staff and company users. */
const queuesOf = new WeakMap<object, Queues>()

/** Checked against when the account has no password, so that an unknown account takes as long as a wrong password. */
let stubHash: Promise<string> | undefined
const passwordOrStub = (hash: string | null | undefined) => (hash ? Promise.resolve(hash) : (stubHash ??= hashPassword('no-such-account')))

const lockedOut = (retryInMs: number) => `登录失败次数过多，请${Math.ceil(retryInMs / 60_000)}分钟后再试`

/**
 * Password checks and hashing behind the login guard, for every kind of account. `key` names the
 * account in the guard's tables (a member's mobile number, "staff:<login>" …): failures count per
 * (account, address) pair, per account over all addresses, and per address over all accounts.
 */
export function passwordLogins(db: Db, settings: Settings) {
  const { limits } = settings
  const now = () => settings.now()
  let queues = queuesOf.get(db)
  if (!queues) {
    queues = { hashing: createGate(limits.hashConcurrency, limits.hashQueue), lanes: createLanes(Math.max(1, limits.hashQueue)) }
    queuesOf.set(db, queues)
  }
  const { hashing, lanes } = queues
  void passwordOrStub(null)

  /** Once an account fails from many addresses, its checks are spaced out. */
  const spacingFor = (key: string) => async () =>
    (await numberFailures(db, key, now())) >= limits.loginNumberFailures ? limits.loginSlowMs : 0
  const failedFromAddress = (address: string) => rateCount(db, `login-fail:${address}`, loginPolicy.windowMs, now())

  return {
    hashing,

    /** A new password's hash, or null when too many hashes wait already. */
    async hashed(pwd: string): Promise<string | null> {
      try {
        return await hashing.run(() => hashPassword(pwd))
      } catch (error) {
        if (error instanceof GateFull) return null
        throw error
      }
    },

    /**
     * Checks `pwd` against the account that `find` looks up (in line, after the tries ahead of it).
     * `wrong` is the one message for an unknown account and a wrong password alike; with `triesLeft`
     * it says how many tries the pair has left, or that it is locked. A hash made with older parameters
     * is made anew while the password is at hand, and handed to `renew`.
     */
    async check(
      key: string, pwd: string, address: string, find: () => Promise<PasswordAccount | undefined | null>, wrong: string,
      { renew, triesLeft = false }: { renew?: (id: number, passwordHash: string) => Promise<void>; triesLeft?: boolean } = {},
    ): Promise<PasswordCheck> {
      const admission = await admitLogin(db, key, address, now())
      if (!admission.admitted) return { ok: false, detail: lockedOut(admission.retryInMs) }
      if ((await failedFromAddress(address)) >= limits.loginAddressFailures) return { ok: false, detail: '登录失败次数过多，请稍后再试' }
      try {
        return await lanes.run(key, spacingFor(key), async (): Promise<PasswordCheck> => {
          // Checked again in line: the tries ahead of this one may have locked the pair.
          const again = await admitLogin(db, key, address, now())
          if (!again.admitted) return { ok: false, detail: lockedOut(again.retryInMs) }
          const account = await find()
          const hash = await passwordOrStub(account?.passwordHash)
          const matches = await hashing.run(() => verifyPassword(pwd, hash))
          if (!account?.passwordHash || !matches) {
            const left = await recordFailure(db, key, address, now(), limits)
            await bumpRate(db, `login-fail:${address}`, loginPolicy.windowMs, now())
            if (!triesLeft) return { ok: false, detail: wrong }
            return { ok: false, detail: left > 0 ? `${wrong}，还可尝试${left}次` : `${wrong}，登录已锁定，请${loginPolicy.lockMs / 60_000}分钟后再试` }
          }
          if (renew && needsRehash(account.passwordHash)) {
            const renewed = await hashing.run(() => hashPassword(pwd)).catch(() => null)
            if (renewed) await renew(account.id, renewed)
          }
          return { ok: true, id: account.id }
        }, now)
      } catch (error) {
        if (error instanceof GateFull) return { ok: false, detail: BUSY }
        throw error
      }
    },

    /** A successful login forgives the pair's failures. */
    forgive: clearLoginGuard,
  }
}
