/*
 * Lets a company signed in to the platform page through its booth orders and intention
 * applications, fetch an order's contract as a PDF, and sign it with a texted code. Each handler
 * takes the company from the session, never from the body, and passes it to its queries, so an
 * order id alone does not reach another company's order. Signing takes two requests: sendSignCode
 * texts a code, then sign checks it, spends it and updates the order in one transaction. Both find
 * the phone number through signerMobile.
 */
import type { FastifyRequest } from 'fastify'
import { PlatformOrderInput, PlatformPageInput, SignInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { lockRow } from '../../db/locks.js'
import { accountService, checkCode, spendCode } from '../member/index.js'
import { timeText } from '../exhibition/index.js'
import { boothContract, companyOrder, companyOrders, documentPath, orderRecord, renderContract, RESERVED, RESERVING } from '../order/index.js'
import type { Principal } from '../backoffice/index.js'
import { platformCompanyOf } from './accounts.js'

/**
 * Also the answer for another company's order, so a caller cannot tell that such an id exists.
 */
const NO_ORDER = '订单不存在'
const orderSchema = { body: PlatformOrderInput }

/** The number a signing code goes to: the company user's own, or the enterprise account holder's. */
async function signerMobile(api: Api, principal: Principal): Promise<string | undefined> {
  // The kind decides which table principal.id belongs to: a member row here, an enterprise_account
  // row below. The same number in the other table is someone else.
  if (principal.kind === 'companyUser') {
    return (await api.db.selectFrom('member').select('mobile').where('id', '=', principal.id).executeTakeFirst())?.mobile
  }
  const row = await api.db
    .selectFrom('enterprise_account')
    .innerJoin('member', 'member.id', 'enterprise_account.memberId')
    .select('member.mobile')
    .where('enterprise_account.id', '=', principal.id)
    .executeTakeFirst()
  // Undefined when the account's memberId matches no member, as the inner join then gives no row;
  // callers must refuse.
  return row?.mobile
}

/** The company's booths on the platform: orders with their advices, intention applications, and signing a held order's contract. */
export default async function platformBoothRoutes(api: Api): Promise<void> {
  const companyOf = platformCompanyOf(api)
  const account = accountService(api)
  const config = { access: 'enterprise' as const }
  // The `!` checks nothing at run time: it relies on the 'enterprise' access check having run
  // before the handler.
  const company = async (request: FastifyRequest) => (await companyOf(request))!

  api.post(
    '/platform/booth/orders',
    { config, schema: { body: PlatformPageInput } },
    async (request, reply) => {
      const { current, size } = request.body
      const { rows, total } = await companyOrders(api.db, await company(request), 'all', current, size)
      return reply.ok(pageRecord(rows.map(orderRecord), total, current, size))
    },
  )

  api.post('/platform/booth/order', { config, schema: orderSchema }, async (request, reply) => {
    const companyId = await company(request)
    const order = await companyOrder(api.db, companyId, request.body.orderId)
    if (!order) return reply.fail(NO_ORDER)
    const contract = await boothContract(api.db, companyId, order.id, api.settings.timeZone)
    return reply.ok({
      ...orderRecord(order),
      adviceUrl: documentPath(order.documentKey),
      signable: contract?.signable ?? false,
      signedAt: contract?.signedAt ?? null,
    })
  })

  api.post(
    '/platform/booth/applications',
    { config, schema: { body: PlatformPageInput } },
    async (request, reply) => {
      const { current, size } = request.body
      const companyId = await company(request)
      // Kysely builders are immutable, so the list and the count both grow from this one filter
      // without affecting each other.
      const query = api.db.selectFrom('booth_application as a').where('a.companyId', '=', companyId).where('a.kind', '=', 'intention')
      // Page 3 at size 20 skips (3 - 1) * 20 = 40 rows, newest id first.
      const [rows, count] = await Promise.all([
        query
          .innerJoin('exhibition as e', 'e.id', 'a.exhibitionId')
          .select(['a.id', 'e.name as exhibitionName', 'a.boothArea', 'a.boothType', 'a.contactsName', 'a.contactsMobile', 'a.createTime'])
          .orderBy('a.id', 'desc')
          .limit(size)
          .offset((current - 1) * size)
          .execute(),
        query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      ])
      // The area is stored in hundredths: 3650 goes out as 36.5.
      const records = rows.map((r) => ({ ...r, boothArea: r.boothArea / 100 }))
      // The count may arrive as a string, depending on the database driver.
      return reply.ok(pageRecord(records, Number(count.n), current, size))
    },
  )

  /** The order's booth contract, as a PDF in the advice's font; after signing it states the signing. */
  api.post('/platform/booth/contract', { config, schema: orderSchema }, async (request, reply) => {
    const contract = await boothContract(api.db, await company(request), request.body.orderId, api.settings.timeZone)
    if (!contract) return reply.fail(NO_ORDER)
    const pdf = await renderContract(contract, api.settings.documentFont, timeText(api.settings.now(), api.settings.timeZone))
    // Header values cannot carry Chinese characters, so the real name travels percent-encoded in
    // filename*, with a plain ASCII name for clients that ignore it.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="contract.pdf"; filename*=UTF-8''${encodeURIComponent(`展位合同-${contract.orderNo}.pdf`)}`)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(pdf)
  })

  /** A signing code to the signer's own number, within the text-message budgets. */
  api.post('/platform/booth/sendSignCode', { config, schema: orderSchema }, async (request, reply) => {
    const contract = await boothContract(api.db, await company(request), request.body.orderId, api.settings.timeZone)
    if (!contract) return reply.fail(NO_ORDER)
    // Refused before sending, so no message is used up on an order that cannot be signed.
    if (!contract.signable) return reply.fail(contract.signedAt ? '该订单已签约' : '该订单不能签约')
    const mobile = await signerMobile(api, request.backoffice!)
    if (!mobile) return reply.fail('未找到可接收验证码的手机号')
    // The purpose must equal the one sign passes to checkCode. No slider pass is needed here: the
    // number comes from the database, not from the request.
    const sent = await account.sendCode(mobile, 'CONTRACT_SIGN', { address: request.ip, pass: '', trusted: true })
    if (!sent.ok) return reply.fail(sent.detail)
    // 13800001234 is shown as 138****1234.
    return reply.ok({ mobile: `${mobile.slice(0, 3)}****${mobile.slice(-4)}` }, `验证码已发送至${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  })

  /** Signs a held order with the code: the order is then 已签约 everywhere it is shown, and can no longer be cancelled. */
  api.post(
    '/platform/booth/sign',
    { config, schema: { body: SignInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const mobile = await signerMobile(api, request.backoffice!)
      if (!mobile) return reply.fail('未找到可接收验证码的手机号')
      // Read once, so the code check, signedAt and updateTime agree on the moment.
      const now = api.settings.now()
      // Gives the refusal text, or '' on success. A refusal is returned, not thrown, so the
      // transaction still commits and anything checkCode wrote is kept.
      const outcome = await api.db.transaction().execute(async (trx) => {
        // Locked before the read: of two simultaneous signings, the second waits, then sees
        // signedAt set and stops.
        await lockRow(trx, 'booth_order', request.body.orderId)
        const order = await trx
          .selectFrom('booth_order')
          .select(['id', 'orderStatus', 'signedAt'])
          .where('id', '=', request.body.orderId)
          .where('companyId', '=', companyId)
          .executeTakeFirst()
        if (!order) return NO_ORDER
        // Tested before the status, because signing also moves the status on and a signed order
        // would otherwise get the vaguer refusal below.
        if (order.signedAt !== null) return '该订单已签约'
        if (order.orderStatus !== RESERVING) return '该订单不能签约'
        const checked = await checkCode(trx, { mobile, purpose: 'CONTRACT_SIGN', code: request.body.code, secret: api.settings.codeSecret, now })
        if (!checked.ok) return checked.detail
        // Spent in the same transaction as the update: if that throws, the code is unspent again.
        await spendCode(trx, checked.id)
        await trx
          .updateTable('booth_order')
          .set({ signedAt: now, signedMobile: mobile, orderStatus: RESERVED, updateTime: timeText(now, api.settings.timeZone) })
          .where('id', '=', order.id)
          .execute()
        return ''
      })
      return outcome ? reply.fail(outcome) : reply.ok(null, '签约成功')
    },
  )
}
