/*
 * Registers four member routes that file and read identity and company certifications. The
 * handlers tidy the typed text and hand it with the session's member id to the queries, which
 * decide the outcome. Submissions come back as an Outcome that `answer` turns into a reply; the
 * two lookups reply with their record directly.
 */
import { CompanyAuthInput, RealNameInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Outcome } from '../member/index.js'
import { companyAuthInfo, realNameAuthInfo, submitCompanyAuth, submitRealNameAuth } from './queries.js'

/** Identity and company certification: filed by the member, reviewed by the operator's command. */
export default async function certificationRoutes(api: Api): Promise<void> {
  // Read per request; a value taken once at registration would stamp each filing with the same
  // time.
  const now = () => api.settings.now()
  const answer = <T>(reply: FastifyReply, outcome: Outcome<T>) =>
    outcome.ok ? reply.ok(outcome.data, outcome.detail) : reply.fail(outcome.detail)
  // The handlers' `request.memberId!` relies on this access level.
  const guarded = { config: { access: 'member' as const } }

  api.post(
    '/member/realNameAuth', { ...guarded, schema: { body: RealNameInput } }, async (request, reply) => {
      const b = request.body
      // Trimming first turns a name of spaces into '', which submitRealNameAuth refuses as
      // missing.
      const form = {
        realName: b.realName.trim(), idType: b.idType.trim(), idNo: b.idNo.trim(), frontImg: b.frontImg.trim(), backImg: b.backImg.trim(),
      }
      return answer(reply, await submitRealNameAuth(api.db, request.memberId!, form, now()))
    })

  api.route({
    method: ['GET', 'POST'], url: '/member/realNameAuthInfo', ...guarded,
    handler: async (request, reply) => reply.ok(await realNameAuthInfo(api.db, request.memberId!)),
  })

  api.post(
    '/member/companyAuth', { ...guarded, schema: { body: CompanyAuthInput } }, async (request, reply) => {
      const companyName = request.body.companyName.trim()
      // The directory lookup compares codes exactly, so " 91ab " must become "91AB".
      const creditCode = request.body.creditCode.trim().toUpperCase()
      if (companyName === '') return reply.fail('请输入企业名称')
      if (creditCode === '') return reply.fail('请输入社会统一信用代码')
      return answer(reply, await submitCompanyAuth(api.db, request.memberId!, companyName, creditCode, now()))
    })

  api.route({
    method: ['GET', 'POST'], url: '/member/companyAuthInfo', ...guarded,
    handler: async (request, reply) => {
      // The first look after approval carries the one-time password: never cached on the way.
      reply.header('cache-control', 'no-store')
      // The time becomes `passwordIssuedAt` if this look issues the password.
      return reply.ok(await companyAuthInfo(api.db, request.memberId!, now()))
    },
  })
}
