import type { FastifyInstance } from 'fastify'
import { OrderInput, OrderQueryInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { timeText } from '../exhibition/index.js'
import { ensureDocument } from './document.js'
import { cancelOrder, companyOrder, companyOrders, documentName, documentPath, orderRecord, sizeText } from './queries.js'
import type { StoredFile } from '../../storage/index.js'

const NO_ORDER = '订单不存在'

/** The company whose orders the session's member may see; null for a member without one. */
async function companyOfMember(api: FastifyInstance, memberId: number): Promise<number | null> {
  const member = await api.db.selectFrom('member').select('companyId').where('id', '=', memberId).executeTakeFirst()
  // A missing member row and a member without a company both become null; callers must settle that
  // case before querying orders.
  return member?.companyId ?? null
}

/**
 * Orders of the member's company: every member of the company sees them, nobody else does. Another
 * company's order is answered exactly like one that does not exist.
 */
export default async function orderRoutes(api: Api): Promise<void> {
  api.post(
    '/order/query',
    { config: { access: 'member' }, schema: { body: OrderQueryInput } },
    async (request, reply) => {
      const { current, size, orderType } = request.body
      const companyId = await companyOfMember(api, request.memberId!)
      if (companyId === null) return reply.ok(pageRecord([], 0, current, size))
      const { rows, total } = await companyOrders(api.db, companyId, orderType, current, size)
      return reply.ok(pageRecord(rows.map(orderRecord), total, current, size))
    },
  )

  api.post(
    '/order/detail',
    { config: { access: 'member' }, schema: { body: OrderInput } },
    async (request, reply) => {
      const companyId = await companyOfMember(api, request.memberId!)
      const order = companyId === null ? undefined : await companyOrder(api.db, companyId, request.body.orderId)
      if (!order) return reply.fail(NO_ORDER)
      let attach: { size: number; time: string } | null = null
      try {
        attach = await ensureDocument(api, order.id)
      } catch (error) {
        // The order stands without its document for now; it is made on the next request.
        request.log.error({ err: error, orderId: order.id }, 'payment advice not made')
      }
      return reply.ok({
        ...orderRecord(order),
        orderAttachs: attach
          ? [{ fileName: documentName(order.orderNo), fileSize: sizeText(attach.size), createTime: attach.time, fileUrl: documentPath(order.documentKey) }]
          : [],
      })
    },
  )

  api.post(
    '/order/cancel',
    { config: { access: 'member' }, schema: { body: OrderInput } },
    async (request, reply) => {
      const companyId = await companyOfMember(api, request.memberId!)
      if (companyId === null) return reply.fail(NO_ORDER)
      const at = timeText(api.settings.now(), api.settings.timeZone)
      const outcome = await cancelOrder(api.db, companyId, request.body.orderId, at)
      if (outcome === 'unknown') return reply.fail(NO_ORDER)
      if (outcome === 'confirmed') return reply.fail('订单已预定完成，不能取消')
      return reply.ok(null, outcome === 'already' ? '订单已关闭' : '已取消预定')
    },
  )
}

/**
 * The payment advices, at addresses whose random part only the order's company is told. A PDF
 * goes back as a PDF, shown in the browser, and is never taken for anything else.
 */
export async function orderDocuments(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { key: string } }>('/documents/orders/:key', async (request, reply) => {
    // The name must be exactly 43 letters, digits, "_" or "-" followed by ".pdf". Anything else
    // leaves key undefined, which skips the database and ends in the same 404 as an unknown key.
    const key = /^([A-Za-z0-9_-]{43})\.pdf$/.exec(request.params.key)?.[1]
    const order = key
      ? await app.db.selectFrom('booth_order').select(['id', 'orderNo']).where('documentKey', '=', key).executeTakeFirst()
      : undefined
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    let file: StoredFile
    try {
      // ensureDocument has to finish first, because the store is asked for the name it returns.
      const found = await app.files.get((await ensureDocument(app, order.id)).name)
      // Thrown inside the try on purpose: a file missing from the store is then logged and
      // answered with 503 just like a failed making.
      if (!found) throw new Error('payment advice gone from the store as it was made')
      file = found
    } catch (error) {
      request.log.error({ err: error, orderId: order.id }, 'payment advice not made')
      return reply.code(503).type('text/plain; charset=utf-8').send('付款通知书暂时无法生成，请稍后再试')
    }
    // The document's real name contains Chinese characters, so it travels percent-encoded in
    // filename*, with a plain ASCII name for clients that don't read that form. The address itself
    // grants access, hence no-referrer, and no-store keeps copies out of caches.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="advice.pdf"; filename*=UTF-8''${encodeURIComponent(documentName(order.orderNo))}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .header('referrer-policy', 'no-referrer')
      .send(file.body)
  })
}
