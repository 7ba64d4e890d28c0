import { ApplyModuleInput, IntentionInput, ReserveInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { depositRatiosOf, findExhibition, timeText, todayOf } from '../exhibition/index.js'
import { ensureDocument, documentPath, paymentAdvice, parseArea } from '../order/index.js'
import { boothFormRefusal, contactsOf, type BoothForm } from './form-rules.js'
import { applicantOf, boothPriceStandard, boothZones, largestBooth, lockedMemberCompany, reserveBooth } from './queries.js'
import { applyModules, COMPANY_USER, INTENTION_APPLY } from './verdicts.js'


export default async function boothApplyRoutes(api: Api): Promise<void> {
  /**
   * Which booth services the member's company may use at an exhibition. The company is the one of
   * the session's member: a `companyId` in the form is not taken, so nobody asks on another's behalf.
   */
  api.post(
    '/companyExhibitionApply/queryApplyModule',
    { config: { access: 'member' }, schema: { body: ApplyModuleInput } },
    async (request, reply) => {
      const exhibition = await findExhibition(api.db, request.body.exhibitionId)
      if (!exhibition) return reply.fail('该展会不存在')
      const applicant = await applicantOf(api.db, request.memberId!, exhibition.id)
      if (!applicant) return reply.expired()
      return reply.ok(applyModules(exhibition, applicant, todayOf(api.settings)))
    },
  )

  /**
   * The zones an exhibition sells with the smallest and largest booth of each, in m²: the forms
   * check the area against these, so the limits have one source.
   */
  api.post(
    '/companyExhibitionApply/queryBoothZones',
    { config: { access: 'public' }, schema: { body: ApplyModuleInput } },
    async (request, reply) => {
      const exhibition = await findExhibition(api.db, request.body.exhibitionId)
      if (!exhibition) return reply.fail('该展会不存在')
      const zones = await boothZones(api.db, exhibition.id)
      return reply.ok(zones.map((z) => ({ zone: z.zone, minArea: z.minArea / 100, maxArea: z.maxArea / 100 })))
    },
  )

  /**
   * The booth price standard of an exhibition, as its organiser set it in the console: the price
   * page, the area pricing page and the reservation's zone and deposit choices all show this.
   */
  api.post(
    '/companyExhibitionApply/queryBoothPrice',
    { config: { access: 'public' }, schema: { body: ApplyModuleInput } },
    async (request, reply) => {
      const exhibition = await findExhibition(api.db, request.body.exhibitionId)
      if (!exhibition) return reply.fail('该展会不存在')
      return reply.ok(await boothPriceStandard(api.db, exhibition))
    },
  )

  /**
   * An intention: staff will call the contact. Any member may send one while booking is open; a
   * company user's company comes from the session, anyone else names theirs.
   */
  api.post(
    '/companyExhibitionApply/intentionApply',
    { config: { access: 'member' }, schema: { body: IntentionInput } },
    async (request, reply) => {
      const form = request.body
      const exhibition = await findExhibition(api.db, form.exhibitionId)
      const largestArea = exhibition ? await largestBooth(api.db, exhibition.id) : undefined
      const largest = largestArea === undefined ? undefined : { area: largestArea, zone: '' }
      const refusal = boothFormRefusal(form, { checkTel: false, exhibitsRequired: false, largest })
      if (refusal) return reply.fail(refusal)
      if (!exhibition) return reply.fail('该展会不存在')
      // The verdict and the application are one step: a booth order the company makes meanwhile is seen.
      const refused = await api.db.transaction().execute(async (trx) => {
        const member = await lockedMemberCompany(trx, request.memberId!)
        if (!member) return null
        const applicant = await applicantOf(trx, request.memberId!, exhibition.id)
        if (!applicant) return null
        const verdict = applyModules(exhibition, applicant, todayOf(api.settings)).find((v) => v.applyModule === INTENTION_APPLY)!
        if (verdict.canApply !== 1) return verdict.notApplyMsg

        const certified = member.roleType === COMPANY_USER && member.companyId !== null
        const companyName = certified ? (member.companyName ?? member.companyCnName) : (form.companyName ?? '').trim()
        if (!companyName) return '公司名称不能为空'
        if ([...companyName].length > 100) return '公司名称不能超过100个字符'
        const area = parseArea(form.exhibitionBoothArea ?? '')!
        const largest = await largestBooth(trx, exhibition.id)
        if (largest !== undefined && area > largest) return `展位面积不能超过${largest / 100}平方米`

        await trx
          .insertInto('booth_application')
          .values({
            kind: 'intention',
            exhibitionId: exhibition.id,
            memberId: request.memberId!,
            companyId: certified ? member.companyId : null,
            companyName,
            boothArea: area,
            ...contactsOf(form),
            depositRatio: null,
            createTime: timeText(api.settings.now(), api.settings.timeZone),
          })
          .execute()
        return ''
      })
      if (refused === null) return reply.expired()
      if (refused) return reply.fail(refused)
      return reply.ok(null, '参展意向已提交')
    },
  )

  /**
   * An on-site reservation: the booth is priced from the exhibition's own table, the order opened,
   * and its payment advice made before the reply, which carries everything the advice screen shows.
   */
  api.post(
    '/companyExhibitionApply/sceneReserve',
    { config: { access: 'company' }, schema: { body: ReserveInput } },
    async (request, reply) => {
      const form = request.body
      const exhibition = await findExhibition(api.db, form.exhibitionId)
      const zones = exhibition ? await boothZones(api.db, exhibition.id) : []
      // A form that names no zone books the exhibition's first, as the form offers it first.
      const zone = (form.exhibitionBoothType ?? '').trim() || (zones[0]?.zone ?? '')
      const sold = zones.find((z) => z.zone === zone)
      const largest = sold ? { area: sold.maxArea, zone } : undefined
      const refusal = boothFormRefusal(form, { checkTel: true, exhibitsRequired: true, largest })
      if (refusal) return reply.fail(refusal)
      if (!exhibition) return reply.fail('该展会不存在')
      // The zone is checked against the exhibition's own zones when the order is priced.
      const ratios = depositRatiosOf(exhibition)
      const ratio = (form.depositRatio ?? '').trim() || String(ratios[0] ?? 30)
      if (!ratios.map(String).includes(ratio)) return reply.fail(`订单支付比例只能是${ratios.map((r) => `${r}%`).join('或')}`)

      const now = api.settings.now()
      const outcome = await reserveBooth(api.db, {
        memberId: request.memberId!,
        exhibition,
        zone,
        area: parseArea(form.exhibitionBoothArea ?? '')!,
        depositRatio: Number(ratio),
        contacts: contactsOf(form),
        on: todayOf(api.settings),
        at: timeText(now, api.settings.timeZone),
      })
      if ('memberGone' in outcome) return reply.expired()
      if ('refusal' in outcome) return reply.fail(outcome.refusal)

      const { order } = outcome
      try {
        await ensureDocument(api, order.id)
      } catch (error) {
        // The booking stands; its advice is made when it is first asked for.
        request.log.error({ err: error, orderId: order.id }, 'payment advice not made')
      }
      const advice = (await paymentAdvice(api.db, order.id))!
      return reply.ok({ ...advice, fileUrl: documentPath(order.documentKey) })
    },
  )
}
