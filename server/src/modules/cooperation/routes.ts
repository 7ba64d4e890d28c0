/*
 * Takes a member's request to cooperate with a company through a chain of checks, each ending the
 * call with its own reply. Only a request that passes them all is stored, and only a stored one
 * triggers the company's notice.
 */
import { CooperationInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { findMemberDto } from '../member/index.js'
import { cardSnapshotOf } from '../business-card/index.js'
import { noticeCompany } from '../inbox/index.js'
import { CONTENT_MAX, CONTENT_MIN, insertApplication } from './queries.js'

/** Cooperation requests from members to the companies of the directory. */
export default async function cooperationRoutes(api: Api): Promise<void> {
  api.post(
    '/company/applyCooperation',
    { config: { access: 'member' }, schema: { body: CooperationInput } },
    async (request, reply) => {
      const companyId = Number(request.body.companyId)
      const { content } = request.body
      // Both limits are inclusive: 30 and 500 characters pass, 29 and 501 do not. Checking length
      // first spares the database lookups.
      if (content.length < CONTENT_MIN) return reply.fail(`留言不能少于${CONTENT_MIN}字符`)
      if (content.length > CONTENT_MAX) return reply.fail(`留言不能超过${CONTENT_MAX}字符`)
      const member = await findMemberDto(api.db, request.memberId!)
      if (!member) return reply.expired()
      if (member.roleType === 1) return reply.fail('完善名片成为专业用户后才能向企业申请合作')
      const company = await api.db.selectFrom('company').select('id').where('id', '=', companyId).executeTakeFirst()
      if (!company) return reply.fail('该企业不存在')
      const sent = await insertApplication(api.db, {
        memberId: member.id,
        companyId,
        content,
        card: cardSnapshotOf(member),
        now: api.settings.now(),
      })
      // False means a row for this member, company and China-time day already exists; returning
      // here keeps a repeat from notifying the company again.
      if (!sent) return reply.fail('今天已向该企业申请过合作，请明天再来')
      // Runs after the insert's transaction has finished, so a request that was rolled back is
      // never announced.
      await noticeCompany(api, companyId)
      return reply.ok(null, '申请合作成功')
    },
  )
}
