/*
 * Takes a number from the code it was sent to a new member with a session, and checks that each
 * refusal leaves the member table as it was. The replies come from the register route, the counts
 * straight from the database. The clock is shared and moves on between tests, so a test that needs
 * a live code asks for it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post } from '../../helper.js'
import { buildMemberApp, member, MINUTE, wrong, type MemberTestApp } from './support.js'

describe('member/register', () => {
  let t: MemberTestApp
  beforeAll(async () => {
    t = await buildMemberApp()
  })
  afterAll(() => t.close())

  // Counts rows instead of looking for one, so that a duplicate member would show as 2.
  const memberCount = async (mobile: string) =>
    (await t.app.db.selectFrom('member').select('id').where('mobile', '=', mobile).execute()).length

  it('creates an ordinary member for the proved number and signs it in', async () => {
    const mobile = '13970000001'
    await member.sendCode(t.app, mobile, 'REGISTER')
    const { body } = await member.register(t.app, mobile, t.sms.codeFor(mobile))
    expect(body).toMatchObject({ status: '1', detail: '注册成功，请设置登录密码' })
    expect(body.data.memberDto).toMatchObject({ loginId: mobile, mobile, roleType: 1, nickname: '', companyId: null })
    expect((await member.info(t.app, body.data.token)).body.data.mobile).toBe(mobile)
  })

  it('refuses a number that is already a member, and creates nothing', async () => {
    // No code was ever sent here and the digits are made up: membership is looked at before the
    // code, otherwise the answer would be that the code is void.
    const { body } = await member.register(t.app, '13800000002', '123456')
    expect(body).toEqual({ status: '0', data: null, detail: '该手机号已注册，请直接登录' })
    expect(await memberCount('13800000002')).toBe(1)
  })

  // Each row changes one thing: a wrong code at once, or the right code after exactly 5 minutes.
  it.each([
    ['a wrong code', '13970000002', (code: string) => wrong(code), 0, '验证码错误，还可尝试4次'],
    ['an expired code', '13970000003', (code: string) => code, 5 * MINUTE, '验证码已过期，请重新获取'],
  ])('refuses %s with a clear detail and creates no member', async (_case, mobile, typed, wait, detail) => {
    await member.sendCode(t.app, mobile, 'REGISTER')
    t.clock.advance(wait)
    const { body } = await member.register(t.app, mobile, typed(t.sms.codeFor(mobile)))
    expect(body).toEqual({ status: '0', data: null, detail })
    expect(await memberCount(mobile)).toBe(0)
  })

  it('refuses a number that was never sent a code', async () => {
    // The detail is the same as for a spent code, so it does not tell whether one was ever sent.
    expect((await member.register(t.app, '13970000004', '000000')).body.detail).toBe('验证码已失效，请重新获取')
  })

  // No code exists for these numbers, so an answer about the form and not about a void code shows
  // the order of the checks. Seven digits break the length limit first and get its detail, not the
  // one about six digits.
  it.each([
    [{ mobile: '13970000005', vcode: '12345' }, '验证码应为6位数字'],
    [{ mobile: '13970000005', vcode: '12345a' }, '验证码应为6位数字'],
    [{ mobile: '13970000005', vcode: '1234567' }, '验证码不能超过6个字符'],
    [{ mobile: '13970000005' }, '验证码不能为空'],
    [{ mobile: '139700000050', vcode: '123456' }, '手机号不能超过11个字符'],
  ])('refuses bad input %o before looking at any code', async (form, detail) => {
    expect((await post(t.app, '/exhibition-app/member/register', form)).body).toEqual({ status: '0', data: null, detail })
  })
})
