import type { FastifyInstance } from 'fastify'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import type { SmsGateway } from '../../../src/modules/sms/gateway.js'
import { hashPassword } from '../../../src/modules/member/password.js'

/** A clock the test moves by hand, starting now (so sessions made by `tokenFor` stay valid). */
export function testClock() {
  let time = Date.now()
  return {
    now: () => time,
    advance(ms: number) {
      time += ms
    },
  }
}

/** A gateway that keeps the messages instead of sending them; `codeFor` reads the last code sent to a number. */
export function capturingGateway() {
  const sent: Array<{ mobile: string; text: string }> = []
  let failing = false
  const gateway: SmsGateway & { sent: typeof sent; codeFor(mobile: string): string; fail(on: boolean): void } = {
    sent,
    async send(mobile, text) {
      if (failing) throw new Error('carrier unreachable')
      sent.push({ mobile, text })
    },
    codeFor(mobile) {
      const last = sent.filter((m) => m.mobile === mobile).at(-1)
      const code = last?.text.match(/\d{6}/)?.[0]
      if (!code) throw new Error(`no code was sent to ${mobile}`)
      return code
    },
    fail(on) {
      failing = on
    },
  }
  return gateway
}

export type MemberTestApp = TestApp & { clock: ReturnType<typeof testClock>; sms: ReturnType<typeof capturingGateway> }

/** The whole app with a hand-moved clock and a capturing text-message gateway. */
export async function buildMemberApp(): Promise<MemberTestApp> {
  const clock = testClock()
  const sms = capturingGateway()
  const t = await buildTestApp({ now: clock.now, smsGateway: sms })
  return Object.assign(t, { clock, sms })
}

/** Member routes as the screens call them. */
export const member = {
  login: (app: FastifyInstance, mobile: string, pwd: string) => post(app, '/exhibition-app/member/login', { loginType: 2, mobile, pwd }),
  /** As the screens send it: with a slider pass earned just before, unless `captchaPass` is given. */
  sendCode: async (app: FastifyInstance, mobile: string, type: string, token = '', captchaPass?: string) =>
    post(app, '/exhibition-app/member/sendCode', { mobile, type, captchaPass: captchaPass ?? (await sliderPass(app, mobile)) }, token),
  check: (app: FastifyInstance, mobile: string, verifyCode: string, type = 'FG_PWD') =>
    post(app, '/exhibition-app/member/checkSmsVerifyCode', { mobile, type, verifyCode }),
  register: (app: FastifyInstance, mobile: string, vcode: string) => post(app, '/exhibition-app/member/register', { mobile, vcode }),
  changePwd: (app: FastifyInstance, form: { mobile: string; pwd: string; smsVerifyCode: string }, token = '') =>
    post(app, '/exhibition-app/member/changePwd', form, token),
  setPwd: (app: FastifyInstance, pwd: string, token: string) => post(app, '/exhibition-app/member/setPwd', { pwd }, token),
  info: async (app: FastifyInstance, token: string) => {
    const res = await app.inject({ method: 'GET', url: '/exhibition-app/member/info', headers: { sso_token: token } })
    return { statusCode: res.statusCode, body: res.json() as { status: string; data: any; detail: string } }
  },
  logout: (app: FastifyInstance, token: string) => post(app, '/exhibition-app/member/logout', {}, token),
}

/** A drag across a track of `target` units as a hand makes it: uneven steps over about half a second. */
export function humanTrace(target: number): Array<[number, number]> {
  const points: Array<[number, number]> = []
  const steps = 14
  for (let i = 1; i <= steps; i++) {
    const share = 1 - (1 - i / steps) ** 2
    points.push([i * 37 + (i % 3) * 5, Math.round(target * share * 10) / 10])
  }
  return points
}

/** Earns a slider pass for a code to `mobile` the way the app does: a challenge, then a plausible drag. */
export async function sliderPass(app: FastifyInstance, mobile: string, remoteAddress = '127.0.0.1'): Promise<string> {
  const ask = (url: string, form: Record<string, string>) =>
    app.inject({
      method: 'POST', url, remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    }).then((r) => r.json())
  const challenge = await ask('/exhibition-app/slider/challenge', { mobile })
  const verdict = await ask('/exhibition-app/slider/verify', {
    challengeId: challenge.data.challengeId,
    trace: JSON.stringify(humanTrace(challenge.data.target)),
  })
  if (verdict.status !== '1') throw new Error(`slider refused: ${verdict.detail}`)
  return verdict.data.pass
}

/** A wrong code: the right one with its last digit changed. */
export const wrong = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10)

export const MINUTE = 60_000

/** A member of the test's own, so that tests on failure counts do not share a number. */
export async function addMember(app: FastifyInstance, mobile: string, password: string | null = 'Secret_2026'): Promise<number> {
  const passwordHash = password === null ? null : await hashPassword(password)
  const row = await app.db
    .insertInto('member')
    .values({ loginId: mobile, mobile, passwordHash, companyId: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
