/*
 * Takes the card form, trims it, and refuses a blank field or a malformed address before
 * `saveBusinessCard` writes it. A card that gets that far counts as complete, so the same save
 * turns an ordinary member professional.
 */
import { BusinessCardInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { EMAIL_PATTERN, cardFieldLimits, saveBusinessCard, type BusinessCard, type CardField } from './card.js'

const titles: Record<CardField, string> = {
  fullName: '姓名',
  company: '公司',
  job: '职位',
  email: '邮箱',
  companyAddress: '公司地址',
}

/** The member's business card: the five fields of the card editor. */
export default async function businessCardRoutes(api: Api): Promise<void> {
  api.post(
    '/member/updateBusinessCard',
    { config: { access: 'member' }, schema: { body: BusinessCardInput } },
    async (request, reply) => {
      const card = Object.fromEntries(
        Object.keys(cardFieldLimits).map((field) => [field, request.body[field as CardField].trim()]),
      ) as BusinessCard
      const empty = (Object.keys(titles) as CardField[]).find((field) => card[field] === '')
      if (empty) return reply.fail(`${titles[empty]}不能为空`)
      if (!EMAIL_PATTERN.test(card.email)) return reply.fail('请输入合法的邮箱')
      const member = await saveBusinessCard(api.db, request.memberId!, card)
      return member ? reply.ok(member, '认证成功') : reply.expired()
    },
  )
}
