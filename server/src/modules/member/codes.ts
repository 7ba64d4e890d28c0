import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { CodePurpose } from './tables.js'
import { lockKey } from '../../db/locks.js'

/** How text-message codes live: six digits, five minutes, five wrong tries, one a minute, ten a day per number. */
export const codePolicy = {
  ttlMs: 5 * 60_000,
  /** A code confirmed by checkSmsVerifyCode stays usable this long for the password step that follows. */
  verifiedHoldMs: 10 * 60_000,
  maxAttempts: 5,
  resendMs: 60_000,
  dailyLimit: 10,
  dayMs: 24 * 3600_000,
  /** Past the daily limit a number still gets one code this often, so requests of others never shut its owner out for the day. */
  overLimitMs: 3600_000,
} as const

export { codePurposes } from '@quorvia/contract'

const purposeText: Record<CodePurpose, string> = {
  REGISTER: '注册账号',
  BIND_MOBILE: '绑定手机号',
  FG_PWD: '找回或修改密码',
  ACTIVITY_SEAT: '预约同期活动',
  ENTERPRISE_PWD: '重置企业平台密码',
  CONTRACT_SIGN: '签署展位合同',
}

type Queries = Kysely<Database>

export type CodeResult = { ok: true; id: number } | { ok: false; detail: string }

export interface CodeRequest {
  mobile: string
  purpose: CodePurpose
  code: string
  secret: string
  now: number
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function codeMessage(code: string, purpose: CodePurpose): string {
  const minutes = codePolicy.ttlMs / 60_000
  return `【Quorvia】验证码 ${code}，用于${purposeText[purpose]}，${minutes}分钟内有效。请勿告诉他人；如非本人操作，请忽略本短信。`
}

function codeHash({ mobile, purpose, code, secret }: Omit<CodeRequest, 'now'>): string {
  return createHmac('sha256', secret).update(`${mobile}\n${purpose}\n${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Records a new code for the number and voids its older ones of the same purpose, unless the number
 * had a code less than a minute ago. Past ten codes in 24 hours from one address that address gets
 * none for the day; past ten from all addresses the number gets one an hour. A signed-in member
 * asking for their own number (`trusted`) is held only to the minute.
 */
export async function issueCode(db: Queries, request: CodeRequest, clientAddress = '', trusted = false): Promise<CodeResult> {
  const { mobile, purpose, now } = request
  return db.transaction().execute(async (trx) => {
    // Two requests for one number at once: the second sees the first one's code and waits its minute.
    await lockKey(trx, `sms-code:${mobile}`)
    const recent = await trx
      .selectFrom('sms_code')
      .select(['createdAt', 'clientAddress'])
      .where('mobile', '=', mobile)
      .where('createdAt', '>', now - codePolicy.dayMs)
      .orderBy('createdAt', 'desc')
      .execute()
    const waitMs = recent[0] ? codePolicy.resendMs - (now - recent[0].createdAt) : 0
    if (waitMs > 0) return { ok: false, detail: `发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试` }
    if (!trusted && recent.filter((r) => r.clientAddress === clientAddress).length >= codePolicy.dailyLimit) {
      return { ok: false, detail: '该手机号今日获取验证码的次数已达上限，请明天再试' }
    }
    const overLimitWait = recent.length >= codePolicy.dailyLimit ? recent[0]!.createdAt + codePolicy.overLimitMs - now : 0
    if (!trusted && overLimitWait > 0) {
      return { ok: false, detail: `该手机号今日获取验证码的次数较多，请${Math.ceil(overLimitWait / 60_000)}分钟后再试，或登录后获取` }
    }
    await trx
      .updateTable('sms_code')
      .set({ state: 'void' })
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('state', '=', 'active')
      .execute()
    const row = await trx
      .insertInto('sms_code')
      .values({ mobile, purpose, codeHash: codeHash(request), createdAt: now, expiresAt: now + codePolicy.ttlMs, verifiedAt: null, clientAddress })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { ok: true, id: row.id }
  })
}

/** Takes back a code whose message could not be sent, so that the member may ask again at once. */
export async function withdrawCode(db: Queries, id: number): Promise<void> {
  await db.deleteFrom('sms_code').where('id', '=', id).execute()
}

/**
 * Checks a code, as the first step of the caller's transaction. A wrong code counts against the number's current
 * code, and the count must be kept: callers return the failure rather than throw it.
 */
export async function checkCode(trx: Queries, request: CodeRequest): Promise<CodeResult> {
  const { mobile, purpose, now } = request
  // Held until the caller's transaction ends: a parallel check waits, then finds the code spent or
  // its wrong tries counted.
  await lockKey(trx, `sms-code:${mobile}`)
  const row = await trx
    .selectFrom('sms_code')
    .select(['id', 'codeHash', 'expiresAt', 'attempts'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('state', '=', 'active')
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row) return { ok: false, detail: '验证码已失效，请重新获取' }
  if (row.expiresAt <= now) return { ok: false, detail: '验证码已过期，请重新获取' }
  if (sameHash(row.codeHash, codeHash(request))) return { ok: true, id: row.id }

  const attempts = row.attempts + 1
  const left = codePolicy.maxAttempts - attempts
  await trx
    .updateTable('sms_code')
    .set({ attempts, state: left > 0 ? 'active' : 'void' })
    .where('id', '=', row.id)
    .execute()
  return { ok: false, detail: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取' }
}

/** Marks a code as confirmed and keeps it usable for the password step that follows. */
export async function confirmCode(trx: Queries, id: number, now: number): Promise<void> {
  await trx
    .updateTable('sms_code')
    .set({ verifiedAt: now, expiresAt: now + codePolicy.verifiedHoldMs })
    .where('id', '=', id)
    .execute()
}

/** A code that has done its work is never accepted again. */
export async function spendCode(trx: Queries, id: number): Promise<void> {
  await trx.updateTable('sms_code').set({ state: 'spent' }).where('id', '=', id).execute()
}
