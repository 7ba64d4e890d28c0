/*
 * Tests the limits on text-message codes and password logins from the client's side. Each app
 * comes with a clock the tests can move, captured messages and log lines, and a form helper that
 * can post from a chosen network address. The slider tests share one app and keep apart by phone
 * number; the budget and login tests build a fresh app with their own limits, so counts start at
 * zero. Codes are reached in order: challenge, trace, pass, then the code itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { buildTestApp, tokenFor } from '../../helper.js'
import { addMember, capturingGateway, humanTrace, sliderPass, testClock } from '../member/support.js'
import type { Limits } from '../../../src/settings.js'
import { loadLimits } from '../../../src/settings.js'

const PASSWORD = 'Secret_2026'
const WRONG = '手机号或密码错误'

/** An app with its own limits, clock, text-message capture and log. */
async function abuseApp(limits: Partial<Limits> = {}) {
  const clock = testClock()
  const sms = capturingGateway()
  const lines: string[] = []
  // Keeps the log in memory, so a test can count the warnings written.
  const logStream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk))
      done()
    },
  })
  // The limits start from the defaults that loadLimits gives for an empty object, and a test
  // overrides only the ones it is about.
  const t = await buildTestApp({ now: clock.now, smsGateway: sms, logLevel: 'warn', logStream, limits: { ...loadLimits({}), ...limits } })
  // The address sets which client the request seems to come from, and an empty token means signed
  // out.
  const form = (url: string, body: Record<string, string>, remoteAddress = '127.0.0.1', token = '') =>
    t.app
      .inject({
        method: 'POST', url, remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
        payload: new URLSearchParams(body).toString(),
      })
      .then((r) => r.json() as { status: string; data: any; detail: string })
  // Extends the built app itself, so close and the other members of the test app stay available.
  return Object.assign(t, { clock, sms, lines, form })
}

type AbuseApp = Awaited<ReturnType<typeof abuseApp>>

describe('the slider check behind text-message codes', () => {
  let t: AbuseApp
  beforeAll(async () => {
    t = await abuseApp()
  })
  afterAll(() => t.close())

  // Fetches a new challenge for each answer and draws the trace to the target it names. The
  // default number is shared by the refused drags below, and challenges are limited per number, so
  // tests that ask for many use a number of their own.
  const answer = async (trace: (target: number) => unknown, mobile = '13970000100', input = 'drag') => {
    const challenge = await t.form('/exhibition-app/slider/challenge', { mobile })
    return t.form('/exhibition-app/slider/verify', { challengeId: challenge.data.challengeId, trace: JSON.stringify(trace(challenge.data.target)), input })
  }

  it('gives a pass for a hand-made drag, good for one code to the number it was asked for', async () => {
    const verdict = await answer(humanTrace, '13970000001')
    expect(verdict.status).toBe('1')
    const send = (mobile: string) => t.form('/exhibition-app/member/sendCode', { mobile, type: 'REGISTER', captchaPass: verdict.data.pass })
    // A pass tried for another number is refused but not used up: the right number still gets its
    // code with it on the next line.
    expect(await send('13970000002')).toMatchObject({ status: '0', detail: '请先完成滑块验证' })
    expect((await send('13970000001')).status).toBe('1')
    t.clock.advance(2 * 60_000)
    expect(await send('13970000001')).toMatchObject({ status: '0', detail: '请先完成滑块验证' })
    expect(t.sms.sent.map((m) => m.mobile)).toEqual(['13970000001'])
  })

  /** Arrow-key presses: even steps of a twentieth of the way, `gapMs` apart. */
  const keyPresses = (gapMs: number) => (target: number) => Array.from({ length: 20 }, (_, i) => [(i + 1) * gapMs, ((i + 1) * target) / 20])

  // Points are pairs of milliseconds and position. For a target of 200, presses 35 ms apart give
  // [35, 10], [70, 20] and so on to [700, 200]. Cutting the list to 17 of 20 presses stops at 85%
  // of the way. The same even trace passes as keys and fails as a drag, so the declared input
  // decides which rules apply.
  it.each([
    ['presses a held key makes', keyPresses(35), 'keys', '1'],
    ['presses sent all at once', keyPresses(0), 'keys', '0'],
    ['presses that stop short of the end', (target: number) => keyPresses(35)(target).slice(0, 17), 'keys', '0'],
    ['a jump to the end by keys', (target: number) => [[40, 0], [80, 0], [120, 0], [160, 0], [400, target]], 'keys', '0'],
    ['key presses sent as a drag', keyPresses(35), 'drag', '0'],
  ] as const)('judges %s by the rules of keys', async (_case, trace, input, status) => {
    expect((await answer(trace, '13970000101', input)).status).toBe(status)
  })

  it('gives few challenges to one number', async () => {
    const asked = []
    // One more than the limit: the first 20 requests are granted and the 21st is refused.
    for (let i = 0; i < 21; i++) asked.push((await t.form('/exhibition-app/slider/challenge', { mobile: '13970000102' })).status)
    expect(asked.filter((a) => a === '1')).toHaveLength(20)
    expect(asked.at(-1)).toBe('0')
  })

  // Each trace fails for a reason of its own. The fast drag keeps the path of a good one and only
  // squeezes its points to 5 ms apart, so the timing alone must give it away. The last case sends
  // valid JSON that isn't a list, which has to end in a refusal and not an error.
  it.each([
    ['one jump to the end', (target: number) => [[300, target]]],
    ['a press at the end without moves', (target: number) => [[0, target], [10, target], [20, target], [30, target], [40, target]]],
    ['even steps at an even pace', (target: number) => Array.from({ length: 10 }, (_, i) => [(i + 1) * 50, ((i + 1) * target) / 10])],
    ['a drag too fast for a hand', (target: number) => humanTrace(target).map(([, x], i) => [i * 5, x])],
    ['a drag let go half-way', (target: number) => humanTrace(target / 2)],
    ['time running backwards', (target: number) => humanTrace(target).reverse()],
    ['not a list of points', () => ({ x: 1 })],
  ])('refuses %s', async (_case, trace) => {
    const verdict = await answer(trace)
    expect(verdict.status).toBe('0')
    expect(verdict.data).toBeNull()
  })

  it('refuses a challenge answered twice, a forged one and an expired one', async () => {
    const challenge = await t.form('/exhibition-app/slider/challenge', { mobile: '13970000103' })
    const { challengeId, target } = challenge.data
    const trace = JSON.stringify(humanTrace(target))
    expect((await t.form('/exhibition-app/slider/verify', { challengeId, trace })).status).toBe('1')
    // The same trace was good a moment ago, so the refusal shows that a challenge can be answered
    // only once.
    expect((await t.form('/exhibition-app/slider/verify', { challengeId, trace })).detail).toBe('验证已失效，请重新拖动滑块')
    // Puts 200 in place of the number inside the id and draws the trace to 200 as well. The trace
    // then fits the altered id, so the refusal has to come from checking the id itself.
    const forged = challengeId.replace(/\.(\d+)\./, '.200.')
    expect((await t.form('/exhibition-app/slider/verify', { challengeId: forged, trace: JSON.stringify(humanTrace(200)) })).status).toBe('0')
    const late = await t.form('/exhibition-app/slider/challenge', { mobile: '13970000103' })
    // Three minutes is past the life of a challenge. The message differs from the one for a
    // challenge already used.
    t.clock.advance(3 * 60_000)
    const expired = await t.form('/exhibition-app/slider/verify', { challengeId: late.data.challengeId, trace: JSON.stringify(humanTrace(late.data.target)) })
    expect(expired.detail).toBe('验证已过期，请重新拖动滑块')
  })

  it('sends no code without a pass, whatever the number', async () => {
    for (const type of ['REGISTER', 'FG_PWD']) {
      expect(await t.form('/exhibition-app/member/sendCode', { mobile: '13970000009', type })).toMatchObject({ status: '0', detail: '请先完成滑块验证' })
    }
    expect(t.sms.sent.some((m) => m.mobile === '13970000009')).toBe(false)
  })
})

describe('budgets of text messages', () => {
  let t: AbuseApp
  afterEach(() => t.close())

  // Earns a fresh pass for each request, from the same address, so a refusal comes from a budget
  // and not from a missing pass.
  const ask = async (mobile: string, type: string, address: string) =>
    t.form('/exhibition-app/member/sendCode', { mobile, type, captchaPass: await sliderPass(t.app, mobile, address) }, address)

  // In the first case address A has spent its two codes by the third request, while B still gets
  // one. In the second each request has its own address, so only the limit of three for the whole
  // service can refuse the fourth; the trickle beyond the budget is set to 0.
  it.each([
    // [case, limits, requests as [mobile, address], statuses]
    ['per address', { smsPerAddressHour: 2 }, [['13971000001', 'A'], ['13971000002', 'A'], ['13971000003', 'A'], ['13971000004', 'B']], ['1', '1', '0', '1']],
    ['to new numbers over the whole service', { smsPerHour: 3, smsOverBudgetPerMinute: 0 }, [['13971000011', 'A'], ['13971000012', 'B'], ['13971000013', 'C'], ['13971000014', 'D']], ['1', '1', '1', '0']],
  ] as const)('refuses codes beyond the budget %s', async (_case, limits, requests, statuses) => {
    t = await abuseApp(limits)
    const addresses: Record<string, string> = { A: '10.1.0.1', B: '10.1.0.2', C: '10.1.0.3', D: '10.1.0.4' }
    const answers = []
    for (const [mobile, address] of requests) answers.push((await ask(mobile, 'REGISTER', addresses[address]!)).status)
    expect(answers).toEqual(statuses)
    expect(t.sms.sent).toHaveLength(statuses.filter((s) => s === '1').length)
  })

  it('keeps sending to members once new numbers have spent the budget, slows new numbers to a trickle, and warns once', async () => {
    // Two codes fit the hourly budget, the third is the one allowed per minute beyond it, and the
    // fourth and fifth are refused until the clock moves on a minute.
    t = await abuseApp({ smsPerHour: 2, smsOverBudgetPerMinute: 1 })
    await addMember(t.app, '13971000021', PASSWORD)
    const fresh = (i: number) => `139710001${String(i).padStart(2, '0')}`
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await ask(fresh(i), 'REGISTER', `10.1.1.${i}`)).detail)
    expect(answers).toEqual(['验证码已发送', '验证码已发送', '验证码已发送', '验证码发送繁忙，请稍后再试', '验证码发送繁忙，请稍后再试'])
    // A registered number, and a signed-in member binding a new one, get their codes although the
    // budget for new numbers is spent.
    expect(await ask('13971000021', 'FG_PWD', '10.1.0.2')).toEqual({ status: '1', data: null, detail: '验证码已发送' })
    const token = await tokenFor(t.app, '13800000002')
    expect((await t.form('/exhibition-app/member/sendCode', { mobile: '13971000031', type: 'BIND_MOBILE' }, '10.1.0.3', token)).status).toBe('1')
    t.clock.advance(60_000)
    expect((await ask(fresh(9), 'REGISTER', '10.1.1.9')).status).toBe('1')
    expect(t.lines.filter((l) => l.includes('hourly budget of codes to new numbers spent'))).toHaveLength(1)
  })

  it('says a recovery number has no account only after a pass and within the address budget', async () => {
    t = await abuseApp({ smsPerAddressHour: 1 })
    expect(await t.form('/exhibition-app/member/sendCode', { mobile: '13971000041', type: 'FG_PWD' })).toMatchObject({ detail: '请先完成滑块验证' })
    // No message goes out for an unregistered number, yet the request uses up the address's budget
    // of one, so the next is stopped before it learns anything about its number.
    expect(await ask('13971000041', 'FG_PWD', '10.1.2.1')).toEqual({ status: '0', data: null, detail: '该手机号未注册' })
    expect(await ask('13971000042', 'FG_PWD', '10.1.2.1')).toMatchObject({ detail: '该网络获取验证码过于频繁，请稍后再试' })
    expect(t.sms.sent).toHaveLength(0)
  })

  it("lets the owner of a number that others asked codes for all day still get one: after a stated wait, or at once when signed in", async () => {
    t = await abuseApp()
    const owner = '13971000051'
    await addMember(t.app, owner, PASSWORD)
    // Each request has its own address and comes a minute after the last, so what builds up is the
    // count for the number alone.
    for (let i = 0; i < 10; i++) {
      expect((await ask(owner, 'FG_PWD', `10.1.3.${i}`)).status).toBe('1')
      t.clock.advance(60_000)
    }
    const refused = await ask(owner, 'FG_PWD', '10.1.4.1')
    expect(refused.detail).toMatch(/^该手机号今日获取验证码的次数较多，请(\d+)分钟后再试，或登录后获取$/)
    // Moves the clock by the very wait the message stated, so the promise is tested and not a
    // fixed figure. One code is then given and the next is refused again, until the owner signs
    // in.
    t.clock.advance(Number(refused.detail.match(/(\d+)分钟/)![1]) * 60_000)
    expect((await ask(owner, 'FG_PWD', '10.1.4.1')).status).toBe('1')
    t.clock.advance(60_000)
    expect((await ask(owner, 'FG_PWD', '10.1.4.1')).status).toBe('0')
    const token = await tokenFor(t.app, owner)
    expect((await t.form('/exhibition-app/member/sendCode', { mobile: owner, type: 'FG_PWD' }, '10.1.4.1', token)).status).toBe('1')
  })
})

describe('password guessing', () => {
  let t: AbuseApp
  afterEach(() => t.close())

  const login = (mobile: string, pwd: string, address: string) =>
    t.form('/exhibition-app/member/login', { loginType: '2', mobile, pwd }, address)

  it('checks 5 of 100 wrong tries from one address, and lets the owner in from another', async () => {
    t = await abuseApp()
    await addMember(t.app, '13972000001', PASSWORD)
    // The tries run at the same time, so each has to be counted before its password check ends.
    // Counting only finished failures would let far more than five through.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => login('13972000001', `guess${i}xx`, '10.2.0.66')))
    expect(answers.filter((a) => a.detail.startsWith(WRONG))).toHaveLength(5)
    expect(answers.filter((a) => a.detail === '登录失败次数过多，请15分钟后再试')).toHaveLength(95)
    // From the blocked address even the right password is refused; the block doesn't follow the
    // number to another address.
    expect((await login('13972000001', PASSWORD, '10.2.0.66')).status).toBe('0')
    expect((await login('13972000001', PASSWORD, '10.2.0.7')).status).toBe('1')
  })

  it('lets ten parallel logins with the right password all in', async () => {
    t = await abuseApp()
    await addMember(t.app, '13972000002', PASSWORD)
    // Ten is more than the five wrong tries allowed, so logins that are still being checked must
    // not be turned away as if they had failed.
    const answers = await Promise.all(Array.from({ length: 10 }, () => login('13972000002', PASSWORD, '10.2.0.8')))
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill('1'))
  })

  it('still checks the owner of a number tried from many addresses', async () => {
    // Three wrong tries from each of ten addresses stay under the limit per address but make 30
    // for the number, far over its limit of 6. Beyond that limit the number isn't locked, so its
    // owner still gets in.
    t = await abuseApp({ loginNumberFailures: 6, loginSlowMs: 20 })
    await addMember(t.app, '13972000003', PASSWORD)
    for (let a = 1; a <= 10; a++) {
      for (let i = 0; i < 3; i++) expect((await login('13972000003', `bad${i}pass`, `10.3.0.${a}`)).detail).toMatch(/^手机号或密码错误，还可尝试/)
    }
    expect((await login('13972000003', PASSWORD, '10.3.1.1')).status).toBe('1')
  })

  it('never locks the members behind an address that fails across many numbers; its unknown numbers wait in one line', async () => {
    t = await abuseApp({ loginAddressFailures: 4 })
    await addMember(t.app, '13972000004', PASSWORD)
    // Four failures on four numbers bring the address to its limit. A member behind it can still
    // log in, and another number still gets a real check, with four of its five tries left.
    for (let i = 0; i < 4; i++) expect((await login(`1397200010${i}`, 'guess1234', '10.4.0.1')).detail).toMatch(/^手机号或密码错误/)
    expect((await login('13972000004', PASSWORD, '10.4.0.1')).status).toBe('1')
    expect((await login('13972000199', 'guess1234', '10.4.0.1')).detail).toBe('手机号或密码错误，还可尝试4次')
  })

  it("checks the owner's right password ahead of a line of failures for the number", async () => {
    t = await abuseApp({ loginNumberFailures: 1, loginSlowMs: 100 })
    await addMember(t.app, '13972000005', PASSWORD)
    // The number is already tried from elsewhere, so its line is spaced out.
    expect((await login('13972000005', 'first1234', '10.6.0.99')).detail).toMatch(/^手机号或密码错误/)
    let answered = 0
    // Forty tries over 20 addresses make two for each, below the limit per address, so they wait
    // in the number's line and aren't refused outright.
    const attack = Array.from({ length: 40 }, (_, i) =>
      login('13972000005', `guess${i}xx`, `10.6.0.${i % 20}`).then((a) => {
        answered++
        return a
      }),
    )
    const owner = await login('13972000005', PASSWORD, '10.6.1.1')
    expect(owner.status).toBe('1')
    // Has to be read before the remaining tries are awaited: a count below 40 at this point shows
    // that the owner was answered while some of them were still waiting.
    expect(answered).toBeLessThan(attack.length)
    expect((await Promise.all(attack)).every((a) => a.status === '0')).toBe(true)
  })

  it('answers "系统繁忙，请稍后再试" when more hashes wait than the line holds', async () => {
    // One hash runs and one may wait, so eight logins at once overfill the line. Numbers and
    // addresses all differ, which keeps the other limits out of play. At least the running and the
    // waiting login get a normal answer.
    t = await abuseApp({ hashConcurrency: 1, hashQueue: 1 })
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => login(`1397300000${i}`, 'guess1234', `10.5.0.${i}`)))
    expect(answers.filter((a) => a.detail === '系统繁忙，请稍后再试').length).toBeGreaterThan(0)
    expect(answers.filter((a) => a.detail.startsWith(WRONG)).length).toBeGreaterThanOrEqual(2)
  })
})
