import type { SignedIn } from '@quorvia/contract'
import type { FastifyInstance } from 'fastify'
import { hashPassword, needsRehash, verifyPassword } from './password.js'
import { createSession, endOtherSessions } from './sessions.js'
import { checkCode, codeMessage, codePolicy, confirmCode, issueCode, newCode, spendCode, withdrawCode } from './codes.js'
import { admitLogin, clearLoginGuard, loginPolicy, numberFailures, recordFailure, sweepLoginGuard } from './login-guard.js'
import { BUSY, createGate, createLanes, GateFull, bumpRate, rateCount, sweepRates, takeRate, spendPass, sweepSlider } from '../guard/index.js'
import { findMemberByMobile, findMemberDto, insertMember, setFirstPasswordHash, updatePasswordHash, type MemberDto } from './members.js'
import type { CodePurpose } from './tables.js'

/** The rate key of the service's hourly budget of text messages to numbers it does not already serve. */
export const SMS_BUDGET_KEY = 'sms-new'

/** What an account step answers: data and a message on success, a message the member can act on otherwise. */
export type Outcome<T = null> = { ok: true; data: T; detail: string } | { ok: false; detail: string }

export type { SignedIn }

export const WRONG_LOGIN = '手机号或密码错误'
export const ALREADY_MEMBER = '该手机号已注册，请直接登录'
export const NOT_MEMBER = '该手机号未注册'

/** Said to a (number, address) pair that has used up its tries, with the minutes left. */
const lockedText = (retryInMs: number) => `登录失败次数过多，请${Math.ceil(retryInMs / 60_000)}分钟后再试`

const done = <T>(data: T, detail: string): Outcome<T> => ({ ok: true, data, detail })
const refused = (detail: string): Outcome<never> => ({ ok: false, detail })

/** Checked against when the number has no password, so that an unknown number takes as long as a wrong password. */
let stubHash: Promise<string> | undefined
const passwordOrStub = (hash: string | null | undefined) => (hash ? Promise.resolve(hash) : (stubHash ??= hashPassword('no-such-member')))

/** How often spent codes, forgotten login tries and ended sessions are cleared away. */
const HOUSEKEEPING_MS = 10 * 60_000

/**
 * Signing in with a password, sending and checking text-message codes, registering by code, changing
 * or first setting a password: the member's account flows, on the app's database, clock and
 * text-message gateway.
 */
export function accountService(app: FastifyInstance) {
  const { db, settings } = app
  const now = () => settings.now()
  void passwordOrStub(null)

  let sweptAt = now()
  /** Codes count only for 24 hours, tries for 15 minutes: older rows are dead weight (and an attacker's fill). */
  const sweep = async () => {
    const time = now()
    if (time - sweptAt < HOUSEKEEPING_MS) return
    sweptAt = time
    await db.deleteFrom('sms_code').where('createdAt', '<', time - codePolicy.dayMs).execute()
    await sweepLoginGuard(db, time)
    await db.deleteFrom('session').where('expiresAt', '<=', time).execute()
    await sweepRates(db, time)
    await sweepSlider(db, time)
  }

  const { limits } = settings
  /** Password hashing takes a thread of its own; a flood of logins waits here instead of starving the rest. */
  const hashing = createGate(limits.hashConcurrency, limits.hashQueue)
  /** The checks of one number, one at a time. */
  const numberLanes = createLanes(Math.max(1, limits.hashQueue))
  /** Once a number fails from many addresses, its checks are spaced out. */
  const spacingFor = (mobile: string) => async () =>
    (await numberFailures(db, mobile, now())) >= limits.loginNumberFailures ? limits.loginSlowMs : 0
  let budgetWarnedFor = -1

  /**
   * The budgets of text messages; each code sent counts whether or not it reaches a member. Codes a
   * signed-in member asks, and codes to numbers with an account, are held only to the per-number
   * limits; codes to new numbers share the service's hourly budget, and past it they are slowed to
   * a trickle (with one warning line an hour), never stopped for the members.
   */
  const smsBudget = async (address: string, known: boolean, trusted: boolean): Promise<string> => {
    const time = now()
    const hour = 3600_000
    if (!trusted && !(await takeRate(db, `sms-address:${address}`, limits.smsPerAddressHour, hour, time))) {
      return '该网络获取验证码过于频繁，请稍后再试'
    }
    if (known || trusted) return ''
    if (await takeRate(db, SMS_BUDGET_KEY, limits.smsPerHour, hour, time)) return ''
    const window = time - (time % hour)
    if (budgetWarnedFor !== window) {
      budgetWarnedFor = window
      app.log.warn({ budget: limits.smsPerHour, trickle: limits.smsOverBudgetPerMinute }, 'hourly budget of codes to new numbers spent; new numbers are slowed until the next hour')
    }
    if (await takeRate(db, 'sms-new-over', limits.smsOverBudgetPerMinute, 60_000, time)) return ''
    return '验证码发送繁忙，请稍后再试'
  }

  /** A new password's hash, or null when too many hashes wait already. */
  const hashed = async (pwd: string): Promise<string | null> => {
    try {
      return await hashing.run(() => hashPassword(pwd))
    } catch (error) {
      if (error instanceof GateFull) return null
      throw error
    }
  }

  /** Password checks under way per (number, address): a second one at once waits in the number's line. */
  const inFlight = new Map<string, number>()

  /** Checks the password; a failure is counted and says how many tries the pair has left. */
  const checkPassword = async (
    member: Awaited<ReturnType<typeof findMemberByMobile>>, mobile: string, pwd: string, address: string, urgent: boolean,
  ): Promise<Outcome<SignedIn>> => {
    const hash = await passwordOrStub(member?.passwordHash)
    const matches = await hashing.run(() => verifyPassword(pwd, hash), { urgent })
    if (!member?.passwordHash || !matches) {
      const left = await recordFailure(db, mobile, address, now(), limits)
      await bumpRate(db, `login-fail:${address}`, loginPolicy.windowMs, now())
      return refused(left > 0 ? `${WRONG_LOGIN}，还可尝试${left}次` : `${WRONG_LOGIN}，登录已锁定，请${loginPolicy.lockMs / 60_000}分钟后再试`)
    }
    // A hash made with older parameters is made anew while the password is at hand.
    if (needsRehash(member.passwordHash)) {
      const renewed = await hashed(pwd)
      if (renewed) await updatePasswordHash(db, member.id, renewed)
    }
    return done(await signIn(member.id, mobile, address), '登录成功')
  }

  const failedFromAddress = (address: string) => rateCount(db, `login-fail:${address}`, loginPolicy.windowMs, now())

  /** Opens a session; after a login it also forgives the number's failed tries, in the same transaction. */
  const signIn = async (memberId: number, forgiveMobile?: string, address?: string): Promise<SignedIn> => {
    const token = await db.transaction().execute(async (trx) => {
      if (forgiveMobile) await clearLoginGuard(trx, forgiveMobile, address)
      return createSession(trx, memberId, settings.sessionTtlMs, now())
    })
    return { token, memberDto: (await findMemberDto(db, memberId))! }
  }

  return {
    async login(mobile: string, pwd: string, address = ''): Promise<Outcome<SignedIn>> {
      await sweep()
      const admission = await admitLogin(db, mobile, address, now())
      if (!admission.admitted) return refused(lockedText(admission.retryInMs))
      const member = await findMemberByMobile(db, mobile)
      const pair = `${mobile}\n${address}`
      // An address that fails across many numbers (a script walking a list) is answered slowly for
      // numbers that have no password, one at a time; the members behind it sign in as before.
      const addressSuspect = (await failedFromAddress(address)) >= limits.loginAddressFailures
      // A pair with no failures and nothing under way is checked first, outside the number's line:
      // however hard a number is tried from elsewhere, its owner's right password gets in at once.
      const clean = admission.failures === 0 && !addressSuspect && !inFlight.has(pair)
      inFlight.set(pair, (inFlight.get(pair) ?? 0) + 1)
      try {
        if (clean) return await checkPassword(member, mobile, pwd, address, true)
        const laneKey = member?.passwordHash || !addressSuspect ? `number:${mobile}` : `address:${address}`
        const spacing = member?.passwordHash || !addressSuspect ? spacingFor(mobile) : async () => limits.loginSlowMs
        return await numberLanes.run(laneKey, spacing, async () => {
          // Checked again in line: the tries ahead of this one may have locked the pair.
          const again = await admitLogin(db, mobile, address, now())
          if (!again.admitted) return refused(lockedText(again.retryInMs))
          return checkPassword(member, mobile, pwd, address, false)
        }, now)
      } catch (error) {
        if (error instanceof GateFull) return refused(BUSY)
        throw error
      } finally {
        const left = (inFlight.get(pair) ?? 1) - 1
        if (left > 0) inFlight.set(pair, left)
        else inFlight.delete(pair)
      }
    },

    /**
     * Sends a code, except that a recovery code for a number that is no member is only pretended.
     * `pass` is the slider check's one-use pass; `trusted` says the signed-in member asks for a number
     * of their own (or to bind one), which their session already stands behind. `pretend` answers as
     * for a sent code without a message going out (a number that may not have one).
     */
    async sendCode(mobile: string, purpose: CodePurpose, request: { address: string; pass: string; trusted: boolean; pretend?: boolean }): Promise<Outcome> {
      await sweep()
      if (!request.trusted && !(await spendPass(db, request.pass, mobile, now()))) return refused('请先完成滑块验证')
      const member = await findMemberByMobile(db, mobile)
      if (purpose === 'REGISTER' && member) return refused(ALREADY_MEMBER)
      if (purpose === 'BIND_MOBILE' && member) return refused('该手机号已绑定其他账号')
      const overBudget = await smsBudget(request.address, Boolean(member), request.trusted)
      if (overBudget) return refused(overBudget)
      // Told only after a slider pass and the address's budget, like every other answer about a number.
      if (purpose === 'FG_PWD' && !member) return refused(NOT_MEMBER)
      const code = newCode()
      const issued = await issueCode(db, { mobile, purpose, code, secret: settings.codeSecret, now: now() }, request.address, request.trusted)
      if (!issued.ok) return issued
      if (request.pretend) return done(null, '验证码已发送')
      try {
        await app.sms.send(mobile, codeMessage(code, purpose))
      } catch (error) {
        await withdrawCode(db, issued.id)
        app.log.error({ purpose, reason: error instanceof Error ? error.name : 'unknown' }, 'text message not sent')
        return refused('短信发送失败，请稍后再试')
      }
      return done(null, '验证码已发送')
    },

    /** Confirms a code without spending it: the password step after it sends the same code again. */
    async checkCode(mobile: string, purpose: CodePurpose, code: string): Promise<Outcome> {
      return db.transaction().execute(async (trx) => {
        const checked = await checkCode(trx, { mobile, purpose, code, secret: settings.codeSecret, now: now() })
        if (!checked.ok) return checked
        await confirmCode(trx, checked.id, now())
        return done(null, '验证成功')
      })
    },

    async register(mobile: string, code: string): Promise<Outcome<SignedIn>> {
      if (await findMemberByMobile(db, mobile)) return refused(ALREADY_MEMBER)
      const registered = await db.transaction().execute(async (trx) => {
        const checked = await checkCode(trx, { mobile, purpose: 'REGISTER', code, secret: settings.codeSecret, now: now() })
        if (!checked.ok) return checked
        await spendCode(trx, checked.id)
        return done(await insertMember(trx, mobile), '')
      })
      if (!registered.ok) return registered
      return done(await signIn(registered.data), '注册成功，请设置登录密码')
    },

    /** Recovery: a new password for the number that the code proves; every other session of it ends. */
    async changePassword(mobile: string, code: string, pwd: string, currentMemberId: number | null, currentToken?: string): Promise<Outcome> {
      if (!mobile || !code) return refused('请先获取并验证短信验证码，再修改密码')
      const passwordHash = await hashed(pwd)
      if (passwordHash === null) return refused(BUSY)
      return db.transaction().execute(async (trx) => {
        const checked = await checkCode(trx, { mobile, purpose: 'FG_PWD', code, secret: settings.codeSecret, now: now() })
        if (!checked.ok) return checked
        const member = await findMemberByMobile(trx, mobile)
        if (!member) return refused('该手机号尚未注册')
        await spendCode(trx, checked.id)
        await updatePasswordHash(trx, member.id, passwordHash)
        await endOtherSessions(trx, member.id, currentMemberId === member.id ? currentToken : undefined)
        await clearLoginGuard(trx, mobile)
        return done(null, '密码修改成功，请重新登录')
      })
    },

    /** The first password of a member who registered by code; a member with a password changes it by recovery. */
    async setFirstPassword(memberId: number, pwd: string): Promise<Outcome> {
      const passwordHash = await hashed(pwd)
      if (passwordHash === null) return refused(BUSY)
      if (!(await setFirstPasswordHash(db, memberId, passwordHash))) {
        return refused('已设置过登录密码，如需修改请使用“忘记密码”')
      }
      return done(null, '密码设置成功')
    },
  }
}
