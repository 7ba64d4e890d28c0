/*
 * Walks through the company routes of the app, calling each with one company's session and the
 * other company's ids. Setup gives both companies data with unmistakable texts, and the walk
 * searches the answers for the other side's texts. A snapshot of the target's rows before and
 * after shows whether anything was changed. The routes come from the app's own route table, so a
 * newly added company route joins the walk by itself. Further checks prove that the walk was
 * signed in and that a company still sees its own leads.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import type { RouteEntry } from '../../../src/http/session.js'
import { enterpriseAccounts, platformPost, platformToken } from './support.js'

/**
 * What the walk needs of one company: a session for the platform, one for the phone, texts to
 * search for and ids to try.
 */
interface CompanySide {
  companyId: number
  platform: string
  phone: string
  /** Texts only this company's own answers may hold. */
  markers: string[]
  /**
   * The order and the exhibition are null for a company that has none; the walk then sends a
   * substitute id.
   */
  ids: { inbox: number; album: number; product: number; order: number | null; exhibition: number | null }
}

/**
 * Company A and company B, each with inbox items, an album picture, a product and (A) booth orders:
 * every company route of the platform and of the phone, called by one company with the other's ids,
 * neither shows nor changes anything of the other's.
 */
describe("one company's routes never reach another company's leads, products or orders", () => {
  let t: TestApp
  // Starts empty behind a cast and is filled in beforeAll, so it can be read only inside the
  // tests.
  const sides: Record<'A' | 'B', CompanySide> = {} as never
  let routes: RouteEntry[]
  /** Routes that answered a call of the walk with success: the walk ran signed in. */
  const answeredOk = new Set<string>()

  beforeAll(async () => {
    t = await buildTestApp({ inboxNotice: false })
    const accounts = await enterpriseAccounts(t)
    // The leads of both companies come from a third member, so neither company can see the other's
    // leads as their sender.
    const visitor = await tokenFor(t.app, '13800000002')
    const leaf = await t.app.db.selectFrom('show_class').select('id').where('level', '=', 3).executeTakeFirstOrThrow()
    for (const [name, account, mobile] of [['A', accounts.a, '13800000003'], ['B', accounts.b, '13800000004']] as const) {
      const platform = await platformToken(t.app, account.login, accounts.password)
      const saved = await platformPost(t.app, 'platform/products/save', { productNameCn: `机密产品${name}`, classId: leaf.id }, platform)
      expect(saved.status).toBe('1')
      const product = saved.data.id as number
      await post(t.app, '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry', { content: `机密询盘${name}`, spuId: product }, visitor)
      // The text is filled up to 40 characters: 机密合作A has 5, so 35 full stops follow, and the
      // marker is still found at its start.
      await post(t.app, '/exhibition-app/company/applyCooperation', { companyId: account.companyId, content: `机密合作${name}`.padEnd(40, '。') }, visitor)
      const inbox = await t.app.db.selectFrom('inbox_item').select('id').where('companyId', '=', account.companyId).orderBy('id').executeTakeFirstOrThrow()
      // The album row is written directly to the table. The walk later sends the same address as
      // imgUrl, to try another company's picture.
      const album = await t.app.db.insertInto('company_album').values({ companyId: account.companyId, imgUrl: `/files/uploads/secret-${name}.png`, title: `机密相册${name}` }).returning('id').executeTakeFirstOrThrow()
      // Having no order is allowed here, unlike the inbox item above, whose query throws when
      // nothing is found.
      const order = await t.app.db.selectFrom('booth_order').select(['id', 'orderNo']).where('companyId', '=', account.companyId).orderBy('id').executeTakeFirst()
      const exhibition = await t.app.db.selectFrom('exhibitor').select('exhibitionId').where('companyId', '=', account.companyId).executeTakeFirst()
      sides[name] = {
        companyId: account.companyId,
        platform,
        phone: await tokenFor(t.app, mobile),
        markers: [`机密产品${name}`, `机密询盘${name}`, `机密合作${name}`, `机密相册${name}`, ...(order ? [order.orderNo] : [])],
        ids: { inbox: inbox.id, album: album.id, product, order: order?.id ?? null, exhibition: exhibition?.exhibitionId ?? null },
      }
    }
    // Logging out or changing the password in the middle of the walk would spoil the session that
    // the remaining calls need, so these two are left out.
    routes = t.app.routeTable.filter(
      (r) => (r.access === 'enterprise' || r.access === 'company') && !/\/(logout|changePassword)$/.test(r.url) && r.url.startsWith('/exhibition-app/'),
    )
  })
  afterAll(() => t.close())

  /** Everything of a company that a route could show or change. */
  const snapshot = async (companyId: number) =>
    JSON.stringify(
      await Promise.all([
        t.app.db.selectFrom('inbox_item').selectAll().where('companyId', '=', companyId).orderBy('id').execute(),
        t.app.db.selectFrom('product').selectAll().where('companyId', '=', companyId).orderBy('id').execute(),
        sql`SELECT * FROM product_withdrawn WHERE "productId" IN (SELECT id FROM product WHERE "companyId" = ${companyId}) ORDER BY "productId"`.execute(t.app.db).then((r) => r.rows),
        t.app.db.selectFrom('booth_order').selectAll().where('companyId', '=', companyId).orderBy('id').execute(),
        t.app.db.selectFrom('company').selectAll().where('id', '=', companyId).execute(),
        t.app.db.selectFrom('company_album').selectAll().where('companyId', '=', companyId).orderBy('id').execute(),
        t.app.db.selectFrom('company_biz_scope').selectAll().where('companyId', '=', companyId).execute(),
        t.app.db.selectFrom('booth_lead').selectAll().where('companyId', '=', companyId).execute(),
        sql`SELECT * FROM exhibitor_product WHERE "exhibitorId" IN (SELECT id FROM exhibitor WHERE "companyId" = ${companyId}) ORDER BY id`.execute(t.app.db).then((r) => r.rows),
      ]),
    )

  // Sends the form with the token in the header that fits the route's access, and returns the
  // content type with all the text the caller got to see.
  const call = async (route: RouteEntry, token: string, form: Record<string, string | number>) => {
    const res = await t.app.inject({
      method: 'POST',
      url: route.url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', [route.access === 'enterprise' ? 'backoffice_token' : 'sso_token']: token },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    })
    let seen = res.body
    // Success is read from the start of the body, which also works for replies that are not JSON
    // but relies on status being the first key.
    if (res.body.startsWith('{"status":"1"')) answeredOk.add(route.url)
    if ((res.headers['content-type'] ?? '').toString().includes('json')) {
      // Some replies only point to a file. Its content is fetched and added, so a text that leaks
      // through an export is found as well.
      const url = (res.json() as { data?: { url?: unknown } }).data?.url
      if (typeof url === 'string') seen += (await t.app.inject({ method: 'GET', url })).body
    }
    return { type: String(res.headers['content-type'] ?? ''), seen }
  }

  // Both directions run, because the companies do not hold the same data and one may have no booth
  // order.
  it.each([['A', 'B'], ['B', 'A']] as const)('company %s, with company %s\'s ids, on every route', async (me, other) => {
    const caller = sides[me]
    const target = sides[other]
    // Guards against an empty walk: if the filter matched nothing, no leak could ever be found.
    expect(routes.filter((r) => r.access === 'enterprise').length).toBeGreaterThan(15)
    // Only the target is compared; the caller may well change its own rows during the walk.
    const before = await snapshot(target.companyId)
    const leaks: string[] = []
    // The field id means something different from route to route, so the whole walk is repeated
    // with an inbox item, an album picture and a product: 20 routes make 60 calls.
    for (const id of [target.ids.inbox, target.ids.album, target.ids.product]) {
      // One form carries the fields of many routes at once, so that a call gets past the checks
      // for missing input and reaches the question of ownership.
      const form = {
        id, orderId: target.ids.order ?? 999999, productId: target.ids.product, productIds: target.ids.product,
        exhibitionId: target.ids.exhibition ?? 1, state: 'CLOSED', note: '越权备注', code: '123456', imgUrl: `/files/uploads/secret-${other}.png`,
        productNameCn: '越权改名', classId: 1, hidden: 1, format: 'csv', cardText: 'BEGIN:VCARD\r\nFN:越权\r\nEND:VCARD',
      }
      for (const route of routes) {
        const answer = await call(route, route.access === 'enterprise' ? caller.platform : caller.phone, form)
        // The text inside a PDF cannot be searched like the other answers, so receiving one at all
        // for these ids counts as a leak.
        if (answer.type.includes('pdf')) leaks.push(`${route.url} answered a PDF`)
        // Leaks are collected rather than failing at the first, so one run names each route and
        // text concerned.
        for (const marker of target.markers) if (answer.seen.includes(marker)) leaks.push(`${route.url} showed ${marker}`)
      }
    }
    expect(leaks).toEqual([])
    // A walk refused at each route would find no leaks either. These list routes must have
    // succeeded at least once; the set is kept across both directions.
    for (const url of ['platform/inbox/list', 'platform/booth/orders', 'platform/products/list', 'inbox/list']) expect(answeredOk).toContain(`/exhibition-app/${url}`)
    expect(await snapshot(target.companyId)).toBe(before)
    // The caller's own things are still its own to see.
    const own = await platformPost(t.app, 'platform/inbox/list', {}, caller.platform)
    expect(JSON.stringify(own.data)).toContain(`机密询盘${me}`)
  })
})
