import { 
  ChangePwdInput, CheckCodeInput, LoginInput, RegisterInput, SendCodeInput, SetPwdInput, UpdateInfoInput,
 } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { tokenOf } from '../../http/session.js'
import { accountService, type Outcome } from './account.js'
import { findMemberDto } from './members.js'
import { endSession } from './sessions.js'
import { updateProfile, type ProfileChange } from './profile.js'

/** Member account routes: login, codes, registration, passwords, member info and logout. */
export default async function memberRoutes(api: Api): Promise<void> {
  const account = accountService(api)
  const answer = <T>(reply: import('fastify').FastifyReply, outcome: Outcome<T>) =>
    outcome.ok ? reply.ok(outcome.data, outcome.detail) : reply.fail(outcome.detail)

  api.post(
    '/member/login', { config: { access: 'public' }, schema: { body: LoginInput } }, async (request, reply) => {
      const { loginType, mobile, pwd } = request.body
      if (loginType !== 2) return reply.fail('暂不支持该登录方式，请使用手机号和密码登录')
      return answer(reply, await account.login(mobile, pwd, request.ip))
    })

  api.post(
    '/member/sendCode', { config: { access: 'public' }, schema: { body: SendCodeInput } }, async (request, reply) => {
      const { mobile, type, captchaPass } = request.body
      const memberId = await api.currentMemberId(request)
      // Binding a number is something a signed-in member does; nobody else may make us send to it.
      if (type === 'BIND_MOBILE' && memberId === null) return reply.expired()
      // A signed-in member binding a number, or checking their own, has their session behind them;
      // everyone else earns each code with a slider pass.
      const own = memberId !== null && type === 'FG_PWD' && (await findMemberDto(api.db, memberId))?.mobile === mobile
      const trusted = type === 'BIND_MOBILE' || own
      return answer(reply, await account.sendCode(mobile, type, { address: request.ip, pass: captchaPass, trusted }))
    })

  api.post(
    '/member/checkSmsVerifyCode', { config: { access: 'public' }, schema: { body: CheckCodeInput } }, async (request, reply) => {
      const { mobile, type, verifyCode } = request.body
      return answer(reply, await account.checkCode(mobile, type, verifyCode))
    })

  api.post('/member/register', { config: { access: 'public' }, schema: { body: RegisterInput } }, async (request, reply) => {
    return answer(reply, await account.register(request.body.mobile, request.body.vcode))
  })

  api.post(
    '/member/changePwd', { config: { access: 'public' }, schema: { body: ChangePwdInput } }, async (request, reply) => {
      const { mobile, smsVerifyCode, pwd } = request.body
      const memberId = await api.currentMemberId(request)
      return answer(reply, await account.changePassword(mobile, smsVerifyCode, pwd, memberId, tokenOf(request)))
    })

  api.post('/member/setPwd', { config: { access: 'member' }, schema: { body: SetPwdInput } }, async (request, reply) => {
    return answer(reply, await account.setFirstPassword(request.memberId!, request.body.pwd))
  })

  api.route({
    method: ['GET', 'POST'],
    url: '/member/info',
    config: { access: 'member' },
    handler: async (request, reply) => {
      const member = await findMemberDto(api.db, request.memberId!)
      return member ? reply.ok(member) : reply.expired()
    },
  })

  api.post(
    '/member/updateInfo', { config: { access: 'member' }, schema: { body: UpdateInfoInput } }, async (request, reply) => {
      const b = request.body
      // An empty nickname leaves it as it is; one of spaces only is a name the member meant to set.
      if (b.nickname !== '' && b.nickname.trim() === '') return reply.fail('昵称不能为空')
      const change: ProfileChange = {
        area: b.area.trim(), avatarUrl: b.avatarUrl.trim(), birthday: b.birthday.trim(), gender: b.gender.trim(), nickname: b.nickname.trim(),
      }
      return answer(reply, await updateProfile(api.db, request.memberId!, change, api.settings.now()))
    })

  /** Ends the session of the token sent; answers success also when it had already ended. */
  api.post('/member/logout', { config: { access: 'public' } }, async (request, reply) => {
    const token = tokenOf(request)
    if (token) await endSession(api.db, token)
    return reply.ok(null, '已退出登录')
  })
}
