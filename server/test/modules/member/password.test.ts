/*
 * Follows a member's password through the routes that set it: the first password after
 * registration, the change with a text-message code, and recovery while signed out. Codes come
 * from the capturing gateway, and results are checked from outside, by logging in with the old or
 * new password and by asking the info route whether a session still lives. The app is shared by
 * the suite, so tests that change a password add a member of their own, while the demo members
 * must keep theirs for later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, tokenFor } from '../../helper.js'
import { addMember, buildMemberApp, member, MINUTE, type MemberTestApp } from './support.js'

describe('passwords: first password, recovery and change', () => {
  let t: MemberTestApp
  beforeAll(async () => {
    t = await buildMemberApp()
  })
  afterAll(() => t.close())

  // Asks for a recovery code and returns the one captured for the number. The status is checked
  // first, so a refused request fails here and not later with an older code.
  const recoveryCode = async (mobile: string) => {
    expect((await member.sendCode(t.app, mobile, 'FG_PWD')).body.status).toBe('1')
    return t.sms.codeFor(mobile)
  }

  it('lets a new member set the first password with the session of the registration, once', async () => {
    const mobile = '13980000001'
    await member.sendCode(t.app, mobile, 'REGISTER')
    const { token } = (await member.register(t.app, mobile, t.sms.codeFor(mobile))).body.data
    expect((await member.setPwd(t.app, 'first_pass1', token)).body).toEqual({ status: '1', data: null, detail: '密码设置成功' })
    expect((await member.login(t.app, mobile, 'first_pass1')).body.status).toBe('1')
    expect((await member.setPwd(t.app, 'second_pass2', token)).body).toMatchObject({
      status: '0', detail: '已设置过登录密码，如需修改请使用“忘记密码”',
    })
    // The refused second call must not have written anything, so the first password still opens
    // the account.
    expect((await member.login(t.app, mobile, 'first_pass1')).body.status).toBe('1')
  })

  it('answers setPwd without a valid session with "-99", whatever id the client sends', async () => {
    // The form names an existing member by id and number but carries no session; the answer shows
    // that those fields do not stand in for one.
    const { body } = await post(t.app, '/exhibition-app/member/setPwd', { pwd: 'abcdef12', id: 1, mobile: '13800000001' })
    expect(body.status).toBe('-99')
  })

  // One case for each way to break the rule: 5 characters, 13 characters, a space inside, and 6
  // characters of the right length but outside the allowed alphabet.
  it.each(['abc12', 'abcdefghijklm', 'abc def12', '密码密码密码'])('refuses the new password %s by the rule of the password screen', async (pwd) => {
    const token = await tokenFor(t.app, '13800000001')
    const { body } = await member.setPwd(t.app, pwd, token)
    expect(body.status).toBe('0')
    expect(body.detail).toMatch(/^密码(须为6-12位数字、英文字母或下划线|不能超过12个字符)$/)
  })

  it('refuses a password change that carries no number or no code (the screens that skip the phone check)', async () => {
    const token = await tokenFor(t.app, '13800000001')
    for (const form of [
      { mobile: '', pwd: 'newpass_1', smsVerifyCode: '' },
      { mobile: '13800000001', pwd: 'newpass_1', smsVerifyCode: '' },
    ]) {
      expect((await member.changePwd(t.app, form, token)).body).toEqual({
        status: '0', data: null, detail: '请先获取并验证短信验证码，再修改密码',
      })
    }
    // The demo member's password still works, so neither refused form changed it.
    expect((await member.login(t.app, '13800000001', 'Quorvia2026')).body.status).toBe('1')
  })

  it('changes the password with a verified code and ends every other session of the member', async () => {
    const mobile = '13980000002'
    await addMember(t.app, mobile, 'old_pass1')
    // Three sessions are set up: `elsewhere` and `here` belong to the member, `other` to someone
    // else. Only `elsewhere` should end, since `here` is the one that sends the change.
    const elsewhere = (await member.login(t.app, mobile, 'old_pass1')).body.data.token
    const here = await tokenFor(t.app, mobile)
    const other = await tokenFor(t.app, '13800000002')
    const code = await recoveryCode(mobile)
    // Checking the code does not use it up: the same code is sent again with the change on the
    // next line.
    expect((await member.check(t.app, mobile, code)).body.status).toBe('1')
    const { body } = await member.changePwd(t.app, { mobile, pwd: 'new_pass2', smsVerifyCode: code }, here)
    expect(body).toEqual({ status: '1', data: null, detail: '密码修改成功，请重新登录' })
    expect((await member.info(t.app, elsewhere)).body.status).toBe('-99')
    expect((await member.info(t.app, here)).body.status).toBe('1')
    expect((await member.info(t.app, other)).body.status).toBe('1')
    expect((await member.login(t.app, mobile, 'old_pass1')).body.detail).toMatch(/^手机号或密码错误/)
    expect((await member.login(t.app, mobile, 'new_pass2')).body.status).toBe('1')
  })

  it('ends all sessions when the change comes from someone signed out (forgotten password)', async () => {
    const mobile = '13980000003'
    await addMember(t.app, mobile, 'old_pass1')
    const session = await tokenFor(t.app, mobile)
    const code = await recoveryCode(mobile)
    // No token is passed, so there is no current session to spare and the member's existing one
    // ends too. The code also goes straight to the change, without the separate check.
    expect((await member.changePwd(t.app, { mobile, pwd: 'new_pass3', smsVerifyCode: code })).body.status).toBe('1')
    expect((await member.info(t.app, session)).body.status).toBe('-99')
  })

  it("changes only the proved number's password, never that of the session's member", async () => {
    const mobile = '13980000004'
    await addMember(t.app, mobile, 'own_pass1')
    const intruder = await tokenFor(t.app, '13800000003')
    const code = await recoveryCode(mobile)
    // The number and code belong to one member and the session to another. The code decides whose
    // password changes, so the session's member keeps both password and session.
    await member.changePwd(t.app, { mobile, pwd: 'new_pass4', smsVerifyCode: code }, intruder)
    expect((await member.login(t.app, '13800000003', 'Quorvia2026')).body.status).toBe('1')
    expect((await member.info(t.app, intruder)).body.status).toBe('1')
  })

  it('holds a verified code for 10 minutes for the password step, then lets it go', async () => {
    const [a, b] = ['13980000005', '13980000006']
    await addMember(t.app, a)
    await addMember(t.app, b)
    const codeA = await recoveryCode(a)
    const codeB = await recoveryCode(b)
    // The codes are 4 minutes old when checked, which shows that the 10 minutes run from the check
    // and not from the sending.
    t.clock.advance(4 * MINUTE)
    await member.check(t.app, a, codeA)
    await member.check(t.app, b, codeB)
    // One second short of 10 minutes the first code still works; the next advance brings the
    // second to exactly 10 minutes, which already counts as expired.
    t.clock.advance(10 * MINUTE - 1000)
    expect((await member.changePwd(t.app, { mobile: a, pwd: 'late_pass1', smsVerifyCode: codeA })).body.status).toBe('1')
    t.clock.advance(1000)
    expect((await member.changePwd(t.app, { mobile: b, pwd: 'late_pass1', smsVerifyCode: codeB })).body.detail).toBe('验证码已过期，请重新获取')
  })

  it('lifts a login lock once the password was reset by code', async () => {
    const mobile = '13980000007'
    await addMember(t.app, mobile, 'old_pass1')
    for (let i = 0; i < 5; i++) await member.login(t.app, mobile, 'guess_123')
    expect((await member.login(t.app, mobile, 'old_pass1')).body.detail).toMatch(/^登录失败次数过多/)
    const code = await recoveryCode(mobile)
    await member.changePwd(t.app, { mobile, pwd: 'new_pass7', smsVerifyCode: code })
    // The clock has not moved since the lock, so this login succeeds because of the reset and not
    // because the 15 minutes ran out.
    expect((await member.login(t.app, mobile, 'new_pass7')).body.status).toBe('1')
  })

  it('writes nothing when the code is wrong', async () => {
    const mobile = '13980000008'
    await addMember(t.app, mobile, 'old_pass1')
    const session = await tokenFor(t.app, mobile)
    const code = await recoveryCode(mobile)
    // Picks a code that is certain to differ from the one sent, even if that happens to be all
    // zeros.
    const typed = code === '000000' ? '000001' : '000000'
    expect((await member.changePwd(t.app, { mobile, pwd: 'new_pass8', smsVerifyCode: typed })).body.detail).toBe('验证码错误，还可尝试4次')
    expect((await member.login(t.app, mobile, 'old_pass1')).body.status).toBe('1')
    expect((await member.info(t.app, session)).body.status).toBe('1')
  })
})
