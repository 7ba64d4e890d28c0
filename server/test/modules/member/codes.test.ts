/*
 * Follows text-message codes from request to use: sendCode puts one out through a capturing
 * gateway, codeFor reads it back, and register, check or changePwd tries it. The limits depend on
 * time, so the tests move a shared clock by exact steps instead of waiting. One app serves the
 * whole group and nothing is cleaned up between tests; a new test therefore needs a phone number
 * whose minute, daily count and membership are still unused, or must allow for what earlier tests
 * left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, tokenFor } from '../../helper.js'
import { addMember, buildMemberApp, member, MINUTE, sliderPass, wrong, type MemberTestApp } from './support.js'

describe('text-message codes', () => {
  let t: MemberTestApp
  beforeAll(async () => {
    t = await buildMemberApp()
  })
  afterAll(() => t.close())

  it('sends a six-digit code through the gateway and stores only a keyed hash of it', async () => {
    const { body } = await member.sendCode(t.app, '13960000001', 'REGISTER')
    expect(body).toEqual({ status: '1', data: null, detail: '验证码已发送' })
    const message = t.sms.sent.at(-1)!
    expect(message.mobile).toBe('13960000001')
    expect(message.text).toMatch(/^【Quorvia】验证码 \d{6}，用于注册账号，5分钟内有效/)
    const code = t.sms.codeFor('13960000001')
    const rows = await t.app.db.selectFrom('sms_code').selectAll().where('mobile', '=', '13960000001').execute()
    expect(rows).toHaveLength(1)
    // Serializing whole rows checks every column for the plain code, not just codeHash.
    expect(JSON.stringify(rows)).not.toContain(code)
    expect(rows[0].codeHash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('sends at most one code per number per minute, and a newer code voids the older one', async () => {
    const mobile = '13960000002'
    await member.sendCode(t.app, mobile, 'REGISTER')
    const first = t.sms.codeFor(mobile)
    // 20 of the 60 seconds have passed, hence the 40 in the message; the later 40-second step
    // reaches exactly one minute, when a new code is allowed.
    t.clock.advance(20_000)
    expect((await member.sendCode(t.app, mobile, 'REGISTER')).body).toMatchObject({ status: '0', detail: '发送过于频繁，请40秒后再试' })
    expect((await member.sendCode(t.app, mobile, 'FG_PWD')).body.status).toBe('0')
    expect(t.sms.sent.filter((m) => m.mobile === mobile)).toHaveLength(1)
    t.clock.advance(40_000)
    expect((await member.sendCode(t.app, mobile, 'REGISTER')).body.status).toBe('1')
    const second = t.sms.codeFor(mobile)
    // Two random codes can happen to be equal, and the old one would then rightly register the
    // number. When they differ, the old code counts as a wrong try against the new one, leaving 4
    // of 5.
    if (first !== second) {
      expect((await member.register(t.app, mobile, first)).body.detail).toBe('验证码错误，还可尝试4次')
    }
    expect((await member.register(t.app, mobile, second)).body.status).toBe('1')
  })

  it('sends at most ten codes per number in 24 hours', async () => {
    const mobile = '13960000003'
    for (let i = 0; i < 10; i++) {
      expect((await member.sendCode(t.app, mobile, 'REGISTER')).body.status).toBe('1')
      t.clock.advance(MINUTE)
    }
    expect((await member.sendCode(t.app, mobile, 'REGISTER')).body).toMatchObject({
      status: '0', detail: '该手机号今日获取验证码的次数已达上限，请明天再试',
    })
    // The ten codes went out at minutes 0 to 9 and the clock now stands at minute 10. Moving on
    // 1,430 minutes makes it 24 hours since the first code, which drops out and frees one place,
    // so the limit is a rolling window and not a calendar day.
    t.clock.advance(24 * 60 * MINUTE - 10 * MINUTE)
    expect((await member.sendCode(t.app, mobile, 'REGISTER')).body.status).toBe('1')
  })

  it('accepts a code for 5 minutes, no longer', async () => {
    await member.sendCode(t.app, '13960000004', 'REGISTER')
    // Two numbers are needed because a successful registration uses up its code. The first is
    // tried at 4:59 and accepted, the second at exactly 5:00 and refused.
    await member.sendCode(t.app, '13960000005', 'REGISTER')
    t.clock.advance(5 * MINUTE - 1000)
    expect((await member.register(t.app, '13960000004', t.sms.codeFor('13960000004'))).body.status).toBe('1')
    t.clock.advance(1000)
    expect((await member.register(t.app, '13960000005', t.sms.codeFor('13960000005'))).body).toMatchObject({
      status: '0', detail: '验证码已过期，请重新获取',
    })
  })

  it('voids a code after 5 wrong tries, so that the right one no longer works', async () => {
    const mobile = '13960000006'
    await member.sendCode(t.app, mobile, 'REGISTER')
    const code = t.sms.codeFor(mobile)
    const details = []
    for (let i = 0; i < 5; i++) details.push((await member.register(t.app, mobile, wrong(code))).body.detail)
    expect(details).toEqual([
      '验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // The correct code gets a different detail from the fifth wrong try: by now it is void, and no
    // comparison helps. The query below confirms that none of the tries created a member.
    expect((await member.register(t.app, mobile, code)).body.detail).toBe('验证码已失效，请重新获取')
    expect(await t.app.db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirst()).toBeUndefined()
  })

  it('counts wrong tries of checkSmsVerifyCode against the same code', async () => {
    const mobile = '13960000007'
    await addMember(t.app, mobile)
    await member.sendCode(t.app, mobile, 'FG_PWD')
    const code = t.sms.codeFor(mobile)
    // Four wrong tries leave one. The correct check then succeeds without spending the code or
    // resetting the count, so the next wrong try is the fifth and voids it.
    for (let i = 0; i < 4; i++) await member.check(t.app, mobile, wrong(code))
    expect((await member.check(t.app, mobile, code)).body).toMatchObject({ status: '1', detail: '验证成功' })
    expect((await member.check(t.app, mobile, wrong(code))).body.detail).toBe('验证码错误次数过多，请重新获取')
    expect((await member.check(t.app, mobile, code)).body.status).toBe('0')
  })

  it('never accepts a code twice once it has been used', async () => {
    const mobile = '13960000008'
    await addMember(t.app, mobile)
    await member.sendCode(t.app, mobile, 'FG_PWD')
    const code = t.sms.codeFor(mobile)
    expect((await member.changePwd(t.app, { mobile, pwd: 'first_pw1', smsVerifyCode: code })).body.status).toBe('1')
    // changePwd spends the code, unlike check, so both a second change and a later check are
    // refused.
    expect((await member.changePwd(t.app, { mobile, pwd: 'second_pw2', smsVerifyCode: code })).body).toMatchObject({
      status: '0', detail: '验证码已失效，请重新获取',
    })
    expect((await member.check(t.app, mobile, code)).body.status).toBe('0')
  })

  it('lets one of several requests sent at once spend a code, and counts parallel wrong tries one by one', async () => {
    const mobile = '13960000014'
    await addMember(t.app, mobile)
    await member.sendCode(t.app, mobile, 'FG_PWD')
    const code = t.sms.codeFor(mobile)
    // All six requests carry the right code. Exactly one may win; the Set folds the five refusals
    // into one detail, which proves that they all failed for the same reason.
    const changes = await Promise.all(
      Array.from({ length: 6 }, (_, i) => member.changePwd(t.app, { mobile, pwd: `parallel_pw${i}`, smsVerifyCode: code })),
    )
    expect(changes.filter((r) => r.body.status === '1')).toHaveLength(1)
    expect(new Set(changes.filter((r) => r.body.status !== '1').map((r) => r.body.detail))).toEqual(new Set(['验证码已失效，请重新获取']))

    const other = '13960000015'
    await member.sendCode(t.app, other, 'REGISTER')
    const right = t.sms.codeFor(other)
    const tries = await Promise.all(Array.from({ length: 8 }, () => member.register(t.app, other, wrong(right))))
    // Of eight wrong tries five are counted and three find the code already void. If two requests
    // read the same count, a remaining number would appear twice. Both sides are sorted because
    // the order in which parallel requests are served is not fixed.
    expect(tries.map((r) => r.body.detail).sort()).toEqual([
      '验证码已失效，请重新获取', '验证码已失效，请重新获取', '验证码已失效，请重新获取',
      '验证码错误，还可尝试1次', '验证码错误，还可尝试2次', '验证码错误，还可尝试3次', '验证码错误，还可尝试4次',
      '验证码错误次数过多，请重新获取',
    ].sort())
    expect((await member.register(t.app, other, right)).body.detail).toBe('验证码已失效，请重新获取')
  })

  it('sends one code when several requests for a number arrive at once', async () => {
    const mobile = '13960000016'
    // The slider passes are fetched beforehand so that the four sendCode calls start together and
    // really compete.
    const passes = await Promise.all(Array.from({ length: 4 }, () => sliderPass(t.app, mobile)))
    const replies = await Promise.all(passes.map((pass) => member.sendCode(t.app, mobile, 'REGISTER', '', pass)))
    expect(replies.filter((r) => r.body.status === '1')).toHaveLength(1)
    // Only the start of the detail is compared, as the rest names the seconds left to wait.
    expect(replies.filter((r) => r.body.status !== '1').every((r) => r.body.detail.startsWith('发送过于频繁'))).toBe(true)
    expect(t.sms.sent.filter((m) => m.mobile === mobile)).toHaveLength(1)
    expect(await t.app.db.selectFrom('sms_code').select('id').where('mobile', '=', mobile).execute()).toHaveLength(1)
  })

  it('keeps each purpose apart: a registration code does not recover a password', async () => {
    const mobile = '13960000009'
    await member.sendCode(t.app, mobile, 'REGISTER')
    const code = t.sms.codeFor(mobile)
    expect((await member.check(t.app, mobile, code, 'FG_PWD')).body).toMatchObject({ status: '0', detail: '验证码已失效，请重新获取' })
    // The failed check under the other purpose has not used up the code; it still works for the
    // one it was sent for.
    expect((await member.check(t.app, mobile, code, 'REGISTER')).body.status).toBe('1')
  })

  it('says that a recovery number has no account, and sends nothing', async () => {
    // sent collects messages from the whole group, so the test compares its length before and
    // after.
    const before = t.sms.sent.length
    const { body } = await member.sendCode(t.app, '13960000010', 'FG_PWD')
    expect(body).toEqual({ status: '0', data: null, detail: '该手机号未注册' })
    expect(t.sms.sent.length).toBe(before)
  })

  it('refuses a registration code for a number that is already a member', async () => {
    expect((await member.sendCode(t.app, '13800000001', 'REGISTER')).body).toMatchObject({
      status: '0', detail: '该手机号已注册，请直接登录',
    })
  })

  it('sends a binding code only to a signed-in member, and only for a free number', async () => {
    // A missing sign-in answers -99, apart from the usual refusal 0. It also starts no waiting
    // minute: the same number gets its code right afterwards with the clock unmoved.
    expect((await member.sendCode(t.app, '13960000011', 'BIND_MOBILE')).body.status).toBe('-99')
    const token = await tokenFor(t.app, '13800000001')
    expect((await member.sendCode(t.app, '13960000011', 'BIND_MOBILE', token)).body.status).toBe('1')
    expect((await member.sendCode(t.app, '13800000002', 'BIND_MOBILE', token)).body).toMatchObject({
      status: '0', detail: '该手机号已绑定其他账号',
    })
  })

  it('takes a code back when the gateway fails, so that a new one may be asked at once', async () => {
    const mobile = '13960000012'
    t.sms.fail(true)
    expect((await member.sendCode(t.app, mobile, 'REGISTER')).body).toMatchObject({ status: '0', detail: '短信发送失败，请稍后再试' })
    t.sms.fail(false)
    // The clock has not moved since the failure, so a code left on record would make this request
    // fail the one-minute rule.
    expect((await member.sendCode(t.app, mobile, 'REGISTER')).body.status).toBe('1')
  })

  it('lets one number try at most 50 wrong codes in an hour (ten codes a day, five tries each)', async () => {
    const mobile = '13960000013'
    await addMember(t.app, mobile)
    let wrongTries = 0
    // Asking every three minutes: as often as the number's slider challenges allow.
    for (let elapsed = 0; elapsed < 60 * MINUTE; elapsed += 3 * MINUTE) {
      if ((await member.sendCode(t.app, mobile, 'FG_PWD')).body.status === '1') {
        const code = t.sms.codeFor(mobile)
        for (;;) {
          const { detail } = (await member.check(t.app, mobile, wrong(code))).body
          // The fifth wrong try, 验证码错误次数过多, still has this prefix and is counted; the sixth
          // reports a void code and ends the loop. That makes 5 per code and 10 × 5 = 50.
          if (!detail.startsWith('验证码错误')) break
          wrongTries++
        }
      }
      t.clock.advance(3 * MINUTE)
    }
    expect(wrongTries).toBe(50)
  })

  it('clears away codes older than a day, which no longer count for anything', async () => {
    await member.sendCode(t.app, '13960000015', 'REGISTER')
    t.clock.advance(25 * 60 * MINUTE)
    await member.sendCode(t.app, '13960000016', 'REGISTER')
    // The query names no number, so codes left by earlier tests must be gone as well. The send
    // just before is the only request since the clock moved.
    const old = await t.app.db.selectFrom('sms_code').select('id').where('createdAt', '<', t.clock.now() - 24 * 60 * MINUTE).execute()
    expect(old).toEqual([])
  })

  // The first number has eleven digits and is still refused, so length alone does not make a
  // number valid. The last two forms leave a field out, which has its own message.
  it.each([
    [{ mobile: '12345678901', type: 'REGISTER' }, '请输入正确的手机号'],
    [{ mobile: '1380000000', type: 'REGISTER' }, '请输入正确的手机号'],
    [{ mobile: '13960000014', type: 'LOGIN' }, '验证码类型不正确'],
    [{ mobile: '13960000014' }, '验证码类型不能为空'],
    [{ type: 'REGISTER' }, '手机号不能为空'],
  ])('refuses a bad code request %o with a clear detail and sends nothing', async (form, detail) => {
    const before = t.sms.sent.length
    expect((await post(t.app, '/exhibition-app/member/sendCode', form)).body).toEqual({ status: '0', data: null, detail })
    expect(t.sms.sent.length).toBe(before)
  })
})
