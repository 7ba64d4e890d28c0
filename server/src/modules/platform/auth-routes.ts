import { PlatformChangePasswordInput, PlatformLoginInput, PlatformResetCodeInput, PlatformResetPasswordInput, ReissuePasswordInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { backofficeTokenOf } from '../../http/session.js'
import { backofficeSignIn, endSessionsOf } from '../backoffice/index.js'
import { accountService, checkCode, spendCode, verifyPassword } from '../member/index.js'
import {
  accountOfCompanyUser, companyUserByMobile, enterpriseAccountByLogin, newOneTimePassword, passwordOfPrincipal, platformUserOf,
  setPrincipalPassword,
} from './accounts.js'

const WRONG_PLATFORM_LOGIN = '账号或密码错误'
const MOBILE = /^1[3-9][0-9]{9}$/


/**
 * Signing in to the enterprise platform: with the company's enterprise account (the login and the
 * password that company certification issued) or with the number and password of any company user
 * of that company. Sessions are the back office's; the login guard counts tries per account.
 */
export default async function platformAuthRoutes(api: Api): Promise<void> {
  const signIn = backofficeSignIn(api)
  const account = accountService(api)
  const now = () => api.settings.now()

  api.post(
    '/platform/login',
    { config: { access: 'public' }, schema: { body: PlatformLoginInput } },
    async (request, reply) => {
      const login = request.body.account.trim()
      const byMobile = MOBILE.test(login)
      const outcome = await signIn.signIn(
        byMobile ? 'companyUser' : 'company',
        login,
        request.body.pwd,
        request.ip,
        () => (byMobile ? companyUserByMobile(api.db, login) : enterpriseAccountByLogin(api.db, login)),
        WRONG_PLATFORM_LOGIN,
      )
      if (!outcome.ok) return reply.fail(outcome.detail)
      return reply.ok({ token: outcome.token, user: await platformUserOf(api.db, outcome.principal) }, '登录成功')
    },
  )

  api.post('/platform/logout', { config: { access: 'enterprise' } }, async (request, reply) => {
    await signIn.signOut(backofficeTokenOf(request)!)
    return reply.ok(null, '已退出登录')
  })

  api.post('/platform/me', { config: { access: 'enterprise' } }, async (request, reply) => {
    const user = await platformUserOf(api.db, request.backoffice)
    return user ? reply.ok(user) : reply.expired()
  })

  /** A new password for whoever is signed in, after the present one; their other sessions end. */
  api.post(
    '/platform/changePassword',
    { config: { access: 'enterprise' }, schema: { body: PlatformChangePasswordInput } },
    async (request, reply) => {
      const principal = request.backoffice!
      const current = await passwordOfPrincipal(api.db, principal)
      if (!current || !(await verifyPassword(request.body.oldPwd, current.passwordHash))) return reply.fail('原密码不正确')
      const passwordHash = await signIn.hashed(request.body.pwd)
      if (passwordHash === null) return reply.fail('系统繁忙，请稍后再试')
      await api.db.transaction().execute(async (trx) => {
        await setPrincipalPassword(trx, principal, passwordHash, now())
        await endSessionsOf(trx, principal)
      })
      return reply.ok(null, '密码已修改，请重新登录')
    },
  )

  /**
   * "重置企业平台密码": a code to the number of a company user, earned with the slider pass and
   * counted in the same budgets as the app's codes. A number that is no such user is answered
   * alike and sent nothing.
   */
  api.post(
    '/platform/sendResetCode',
    { config: { access: 'public' }, schema: { body: PlatformResetCodeInput } },
    async (request, reply) => {
      const { mobile, captchaPass } = request.body
      const holder = await accountOfCompanyUser(api.db, mobile)
      const sent = await account.sendCode(mobile, 'ENTERPRISE_PWD', { address: request.ip, pass: captchaPass, trusted: false, pretend: !holder })
      return sent.ok ? reply.ok(null, sent.detail) : reply.fail(sent.detail)
    },
  )

  /** Sets the company's enterprise account password with the code; every session of the account ends. */
  api.post(
    '/platform/resetPassword',
    { config: { access: 'public' }, schema: { body: PlatformResetPasswordInput } },
    async (request, reply) => {
      const { mobile, code, pwd } = request.body
      const passwordHash = await signIn.hashed(pwd)
      if (passwordHash === null) return reply.fail('系统繁忙，请稍后再试')
      const outcome = await api.db.transaction().execute(async (trx) => {
        const checked = await checkCode(trx, { mobile, purpose: 'ENTERPRISE_PWD', code, secret: api.settings.codeSecret, now: now() })
        if (!checked.ok) return checked
        const holder = await accountOfCompanyUser(trx, mobile)
        if (!holder) return { ok: false as const, detail: '该手机号不是企业用户' }
        await spendCode(trx, checked.id)
        const principal = { kind: 'company' as const, id: holder.id }
        await setPrincipalPassword(trx, principal, passwordHash, now())
        await endSessionsOf(trx, principal)
        const { loginId } = await trx.selectFrom('enterprise_account').select('loginId').where('id', '=', holder.id).executeTakeFirstOrThrow()
        return { ok: true as const, loginId }
      })
      if (!outcome.ok) return reply.fail(outcome.detail)
      return reply.ok({ loginId: outcome.loginId }, '企业平台密码已重置，请使用新密码登录')
    },
  )

  /**
   * The organiser reissues a company's one-time enterprise password: shown once in the console's
   * answer, kept only as a hash; the account's sessions end.
   */
  api.post(
    '/console/enterprise/reissuePassword',
    { config: { access: 'staff', roles: ['reviewer'] }, schema: { body: ReissuePasswordInput } },
    async (request, reply) => {
      const held = await api.db
        .selectFrom('enterprise_account')
        .select(['id', 'loginId'])
        .where('companyId', '=', request.body.companyId)
        .executeTakeFirst()
      if (!held) return reply.fail('该企业尚未开通企业服务平台')
      const password = newOneTimePassword()
      const passwordHash = await signIn.hashed(password)
      if (passwordHash === null) return reply.fail('系统繁忙，请稍后再试')
      await api.db.transaction().execute(async (trx) => {
        await setPrincipalPassword(trx, { kind: 'company', id: held.id }, passwordHash, now())
        await endSessionsOf(trx, { kind: 'company', id: held.id })
      })
      return reply.ok({ loginId: held.loginId, loginPwd: password }, '已重新生成企业平台密码')
    },
  )
}
