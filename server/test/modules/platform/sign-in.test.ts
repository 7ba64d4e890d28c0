/*
 * Exercises sign-in, password change, reset by text message and reissue for enterprise accounts
 * against one app built for the whole suite. The tests must run in order, because they share the
 * password of company A's account: it goes from the one issued in setup to the changed one, then
 * the reset one, then the reissued one. Texts go to a capturing gateway, which the reset test
 * reads for its code and for proof that nothing was sent. Sessions are checked by calling
 * platform/me, where -99 means the session has ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../helper.js'
import { capturingGateway, sliderPass } from '../member/support.js'
import { openBackofficeSession } from '../../../src/modules/backoffice/sessions.js'
import { enterpriseAccounts, platformPost, platformToken } from './support.js'

describe('signing in to the enterprise platform', () => {
  let t: TestApp
  let accounts: Awaited<ReturnType<typeof enterpriseAccounts>>
  const sms = capturingGateway()
  // Never advanced in this suite, so codes and sessions do not age between steps. The app and the
  // staff session opened by hand both read it.
  let time = Date.now()

  beforeAll(async () => {
    t = await buildTestApp({ now: () => time, smsGateway: sms })
    accounts = await enterpriseAccounts(t)
  })
  afterAll(() => t.close())

  it('takes the enterprise account or a company user number, each with its own password, and speaks for that company', async () => {
    // The third element is the account kind expected from platform/me, or null when the login must
    // be refused.
    const cases: Array<[string, string, string | null]> = [
      [accounts.a.login, accounts.password, 'company'],
      ['13800000003', 'Quorvia2026', 'companyUser'],
      ['13800000004', 'Quorvia2026', 'companyUser'],
      [accounts.a.login, 'Quorvia2026', null],
      ['13800000003', accounts.password, null],
      // A member who is no company user has no way in.
      ['13800000002', 'Quorvia2026', null],
      ['no-such-account', accounts.password, null],
    ]
    for (const [account, pwd, kind] of cases) {
      const answer = await platformPost(t.app, 'platform/login', { account, pwd }, '', `10.2.0.${cases.findIndex((c) => c[0] === account && c[1] === pwd)}`)
      if (kind === null) {
        // Account and password stand on both sides so that a failure names the case. A wrong
        // password and an unknown account must give the same message.
        expect([account, pwd, answer.status, answer.detail]).toEqual([account, pwd, '0', '账号或密码错误'])
        continue
      }
      const me = await platformPost(t.app, 'platform/me', {}, answer.data.token)
      // The two user numbers belong to different companies, which shows that the session carries
      // the company of whoever signed in.
      const companyId = account === '13800000004' ? accounts.b.companyId : accounts.a.companyId
      expect([account, me.data.kind, me.data.companyId]).toEqual([account, kind, companyId])
    }
  })

  it("changes the signed-in account's password after the present one, and ends its sessions", async () => {
    const token = await platformToken(t.app, accounts.a.login, accounts.password)
    // A second session of the same account, opened before the change and not used to make it. It
    // must end too.
    const other = await platformToken(t.app, accounts.a.login, accounts.password)
    expect((await platformPost(t.app, 'platform/changePassword', { oldPwd: 'wrong', pwd: 'Changed_1' }, token)).detail).toBe('原密码不正确')
    expect((await platformPost(t.app, 'platform/changePassword', { oldPwd: accounts.password, pwd: 'Changed_1' }, token)).status).toBe('1')
    expect((await platformPost(t.app, 'platform/me', {}, other)).status).toBe('-99')
    // The old password is tried from another address than the one platformToken uses, keeping this
    // failure apart from the successful login that follows.
    expect((await platformPost(t.app, 'platform/login', { account: accounts.a.login, pwd: accounts.password }, '', '10.3.0.1')).status).toBe('0')
    await platformToken(t.app, accounts.a.login, 'Changed_1')
  })

  it('resets the enterprise password by a code sent to a company user, with a slider pass, and sends nothing to anyone else', async () => {
    expect((await platformPost(t.app, 'platform/sendResetCode', { mobile: '13800000003' })).detail).toBe('请先完成滑块验证')
    // The answer is status 1 whether or not a text goes out, so the gateway's count is what shows
    // that the plain member got none.
    const before = sms.sent.length
    expect((await platformPost(t.app, 'platform/sendResetCode', { mobile: '13800000002', captchaPass: await sliderPass(t.app, '13800000002') })).status).toBe('1')
    expect(sms.sent.length).toBe(before)

    expect((await platformPost(t.app, 'platform/sendResetCode', { mobile: '13800000003', captchaPass: await sliderPass(t.app, '13800000003') })).status).toBe('1')
    const code = sms.codeFor('13800000003')
    expect(sms.sent.at(-1)!.text).toContain('重置企业平台密码')
    // Picks a code certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await platformPost(t.app, 'platform/resetPassword', { mobile: '13800000003', code: wrong, pwd: 'Reset_pwd1' })).detail).toMatch(/验证码错误/)
    // The same code still works after one wrong try. The request names a mobile, and the answer
    // gives the login of the enterprise account whose password was reset.
    const reset = await platformPost(t.app, 'platform/resetPassword', { mobile: '13800000003', code, pwd: 'Reset_pwd1' })
    expect(reset).toMatchObject({ status: '1', data: { loginId: accounts.a.login } })
    // A code works once.
    expect((await platformPost(t.app, 'platform/resetPassword', { mobile: '13800000003', code, pwd: 'Other_pwd1' })).status).toBe('0')
    await platformToken(t.app, accounts.a.login, 'Reset_pwd1')
  })

  it('lets the organiser reissue a one-time password, shown once and ending the account\'s sessions', async () => {
    const reviewer = await t.app.db.selectFrom('staff').select('id').where('role', '=', 'reviewer').executeTakeFirstOrThrow()
    // Opens the reviewer's session straight in the database, on the app's own clock, without going
    // through the console login.
    const staffToken = await openBackofficeSession(t.app.db, { kind: 'staff', id: reviewer.id }, time)
    const signedIn = await platformToken(t.app, accounts.a.login, 'Reset_pwd1')
    const answer = await platformPost(t.app, 'console/enterprise/reissuePassword', { companyId: accounts.a.companyId }, staffToken)
    expect(answer).toMatchObject({ status: '1', data: { loginId: accounts.a.login } })
    // Twelve letters or digits, with 0 and 1 left out.
    expect(answer.data.loginPwd).toMatch(/^[A-Za-z2-9]{12}$/)
    expect((await platformPost(t.app, 'platform/me', {}, signedIn)).status).toBe('-99')
    await platformToken(t.app, accounts.a.login, answer.data.loginPwd)
    // The plain password appears in the answer alone; the stored value must not contain it.
    const stored = await t.app.db.selectFrom('enterprise_account').select('passwordHash').where('companyId', '=', accounts.a.companyId).executeTakeFirstOrThrow()
    expect(stored.passwordHash).not.toContain(answer.data.loginPwd)
  })
})
