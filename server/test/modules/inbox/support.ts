import type { TestApp } from '../../helper.js'
import { post, tokenFor } from '../../helper.js'

export const INQUIRE = '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry'
export const COOPERATE = '/exhibition-app/company/applyCooperation'

/** The two seeded companies with their company users, a visitor with a complete card, and a product of the first company. */
export async function inboxWorld(t: TestApp) {
  const companyOf = async (mobile: string) =>
    (await t.app.db.selectFrom('member').select('companyId').where('mobile', '=', mobile).executeTakeFirstOrThrow()).companyId!
  const a = await companyOf('13800000003')
  const b = await companyOf('13800000004')
  const product = await t.app.db.selectFrom('product').select(['id', 'productNameCn']).where('companyId', '=', a).orderBy('id').executeTakeFirstOrThrow()
  return {
    a,
    b,
    product,
    tokens: {
      visitor: await tokenFor(t.app, '13800000002'),
      ordinary: await tokenFor(t.app, '13800000001'),
      a: await tokenFor(t.app, '13800000003'),
      b: await tokenFor(t.app, '13800000004'),
    },
  }
}

export type InboxWorld = Awaited<ReturnType<typeof inboxWorld>>

/** The visitor asks about the product and asks the company to cooperate; answers the two envelopes. */
export async function sendBoth(t: TestApp, w: InboxWorld, message = '请报价，含安装和运费') {
  const inquiry = await post(t.app, INQUIRE, { content: message, spuId: w.product.id, productId: '', exhibitionId: '' }, w.tokens.visitor)
  const cooperation = await post(t.app, COOPERATE, { companyId: w.a, content: '我们是一家水处理设备代理商，希望代理贵公司的产品，在华东地区推广。' }, w.tokens.visitor)
  return { inquiry: inquiry.body, cooperation: cooperation.body }
}
