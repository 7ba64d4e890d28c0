/*
 * Takes one product through being hidden, edited, shown again and removed on the platform, and
 * after each step asks a table of app reads whether they still show it. Setup first puts the
 * product everywhere it can appear: as an exhibit, among the recommendations, in a member's
 * follows and in an inquiry. The helper showing() returns the names of the reads that contain it,
 * so a step is checked by comparing that list with all names or with none. The tests share this
 * product and run in order: the first two leave it shown, the last removes it for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { pngOf } from '../../support/pictures.js'
import { enterpriseAccounts, platformPost, platformToken, platformUpload } from './support.js'

/**
 * The replies are searched for this text, so no other product may carry it; the searches use its
 * beginning, 隐身曝气.
 */
const NAME = '隐身曝气器Q7'

/** A read of the app, and the form it is read with; `member` reads need the follower's session. */
interface AppRead {
  /**
   * Returned by showing(), so a failed comparison tells in words which read is wrong.
   */
  name: string
  route: string
  /**
   * A function, because the table is built before beforeAll has set the ids; a plain object would
   * keep them undefined.
   */
  form: () => Record<string, string | number>
  member?: boolean
  /** GET instead of a form post (the exhibition pack). */
  get?: boolean
}

/**
 * A company's product followed, asked about, shown as an exhibit and picked for the home screen:
 * hidden on the platform it leaves every read of the app at once (cached replies and the exhibition
 * pack included), shown again it is back, and removed it is gone for good while the inquiry about it
 * keeps its text and the product's name.
 */
describe('a product hidden, shown again and removed on the platform, as the app reads it', () => {
  let t: TestApp
  let token: string
  let follower: string
  let companyId: number
  let companyName: string
  let productId: number
  let picture: string
  let leafId: number
  let stand: { exhibitorId: number; exhibitionId: number }

  beforeAll(async () => {
    t = await buildTestApp({ inboxNotice: false })
    const accounts = await enterpriseAccounts(t)
    companyId = accounts.a.companyId
    // The directory is searched by company name, so the name is needed besides the id.
    companyName = (await t.app.db.selectFrom('company').select('name').where('id', '=', companyId).executeTakeFirstOrThrow()).name
    token = await platformToken(t.app, accounts.a.login, accounts.password)
    follower = await tokenFor(t.app, '13800000002')
    leafId = (await t.app.db.selectFrom('show_class').select('id').where('level', '=', 3).orderBy('id').executeTakeFirstOrThrow()).id
    // The address of the picture is the second sign of the product, for replies that show the
    // picture without the name.
    picture = (await platformUpload(t.app, token, pngOf(3, 2))).data
    const saved = await platformPost(t.app, 'platform/products/save', { productNameCn: NAME, classId: leafId, bigImgUrls: picture, spuBrief: '<p>曝气均匀</p>' }, token)
    expect(saved.status).toBe('1')
    productId = saved.data.id
    ;[stand] = (await platformPost(t.app, 'platform/exhibits', {}, token)).data
    // Saving exhibits replaces the stand's list, so the products already shown are sent along with
    // the new one: with 4 and 9 on show, product 12 is saved as 12,4,9.
    const shown = (await platformPost(t.app, 'platform/exhibits', {}, token)).data[0].productIds as number[]
    expect((await platformPost(t.app, 'platform/exhibits/save', { exhibitionId: stand.exhibitionId, productIds: [productId, ...shown].join(',') }, token)).status).toBe('1')
    // Puts the product on the home screen. The first row has the type the home feed asks for and
    // no exhibition, the second is tied to the stand's exhibition. Both are written directly to
    // the table, before the first of the app reads below is made.
    await t.app.db
      .insertInto('recommendation')
      .values([
        { recommendedType: 1, exhibitionId: null, productId, exhibitorId: stand.exhibitorId, sort: -1 },
        { recommendedType: 12, exhibitionId: stand.exhibitionId, productId, exhibitorId: stand.exhibitorId, sort: -1 },
      ])
      .execute()
    // The follow is what the two member reads list, and it has to survive the hiding.
    expect((await post(t.app, '/exhibition-app/attentionRecord/attentionOrNot', { attentionType: 0, beAttentionId: productId }, follower)).body.status).toBe('1')
    // The inquiry is used by the last test, which looks for its text after the product is gone.
    const inquiry = await post(t.app, '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry', { content: '请报价十台', spuId: productId, exhibitionId: stand.exhibitionId }, follower)
    expect(inquiry.body.status).toBe('1')
  })
  afterAll(() => t.close())

  // The order of the table counts, because the results are compared as ordered lists. The page
  // sizes are generous so that the product is not missed merely for being on a later page.
  const reads: AppRead[] = [
    { name: 'the product library searched by name', route: 'companyProduct/queryCompanyProduct', form: () => ({ name: '隐身曝气', size: 20 }) },
    { name: "the company's products", route: 'companyProduct/queryCompanyProduct', form: () => ({ companyId, size: 100 }) },
    { name: "the product library by the product's class", route: 'companyProduct/queryCompanyProduct', form: () => ({ productType: leafId, companyId, size: 100 }) },
    { name: 'the product details', route: 'companyProduct/getCompanyProductDetail', form: () => ({ id: productId }) },
    { name: "the exhibitor's exhibits", route: 'exhibitorProduct/queryExhibitorProductList', form: () => ({ exhibitorId: stand.exhibitorId, size: 100 }) },
    { name: 'the exhibits searched by name', route: 'exhibitorProduct/queryExhibitorProductList', form: () => ({ exhibitionId: stand.exhibitionId, searchKey: '隐身曝气' }) },
    { name: 'the exhibit details', route: 'exhibitorProduct/getExhibitorProductDetail', form: () => ({ productId, exhibitionId: stand.exhibitionId }) },
    { name: "the company's card in the directory", route: 'company/queryCompany', form: () => ({ name: companyName, size: 20 }) },
    { name: "the exhibition's highlight boxes", route: 'appIndex/getIndexMiddle', form: () => ({ exhibitionId: stand.exhibitionId }) },
    { name: 'the home feed', route: 'appIndex/getAppIndexBottomList', form: () => ({ recommendedType: 1, size: 20 }) },
    { name: 'the followed products', route: 'attentionRecord/list', form: () => ({ tab: 'product', size: 100 }), member: true },
    { name: 'the followed exhibits', route: 'attentionRecord/list', form: () => ({ tab: 'exhibit', exhibitionId: stand.exhibitionId, size: 100 }), member: true },
    { name: "the exhibition's offline pack", route: 'exhibition/pack', form: () => ({ exhibitionId: stand.exhibitionId }), get: true },
  ]

  /** The reads of the table that show the product (by its name or its picture). */
  const showing = async () => {
    // The reads run one after the other, so the names come out in the order of the table.
    const seen: string[] = []
    for (const read of reads) {
      const form = read.form()
      // Reads not marked as member are sent with an empty token, so they get what a signed-out
      // visitor gets, prepared replies included.
      const text = read.get
        ? (await t.app.inject({ method: 'GET', url: `/exhibition-app/${read.route}?${new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))}` })).body
        : JSON.stringify((await post(t.app, `/exhibition-app/${read.route}`, form, read.member ? follower : '')).body)
      // Either sign is enough: a read that drops the name but still shows the picture counts as
      // showing the product.
      if (text.includes(NAME) || text.includes(picture)) seen.push(read.name)
    }
    return seen
  }
  const everywhere = reads.map((r) => r.name)
  // Finds the product in the company's own list on the platform, where a hidden one stays with
  // hidden set to 1. The result is undefined once it is removed.
  const platformRow = async () =>
    ((await platformPost(t.app, 'platform/products/list', { size: 100 }, token)).data.records as Array<{ id: number; hidden: number }>).find((r) => r.id === productId)

  /** How many products the library counts: the company's, its class, and the whole library. */
  const totals = async () =>
    Promise.all(
      ([{ companyId }, { productType: leafId }, {}, { name: '隐身曝气' }] as Array<Record<string, string | number>>).map(
        async (form) => (await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { ...form, size: 1 })).body.data.total as number,
      ),
    )

  it('hidden, leaves every read at once; shown again, is back in every one with its follows and exhibits', async () => {
    // Checked before anything is hidden: a read that never showed the product would otherwise pass
    // the empty check below without proving anything.
    expect(await showing()).toEqual(everywhere)
    const shownTotals = await totals()

    const hidden = await platformPost(t.app, 'platform/products/hide', { id: productId, hidden: 1 }, token)
    expect(hidden.status).toBe('1')
    // There is no waiting and no marking of the change here; hiding the product has to reach the
    // prepared replies and the pack by itself.
    expect(await showing()).toEqual([])
    // Each of the four counts must fall by exactly one: 12, 3, 240 and 1 become 11, 2, 239 and 0.
    // A product merely left out of the records but still counted would show here.
    expect(await totals()).toEqual(shownTotals.map((n) => n - 1))
    expect((await platformRow())?.hidden).toBe(1)
    // Nobody new asks about it or follows it while it is hidden.
    const other = await tokenFor(t.app, '13800000001')
    expect((await post(t.app, '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry', { content: '还有货吗', spuId: productId }, other)).body.detail).toBe('该产品不存在或已下架')
    expect((await post(t.app, '/exhibition-app/attentionRecord/attentionOrNot', { attentionType: 0, beAttentionId: productId }, other)).body.detail).toBe('该产品不存在或已下架')

    expect((await platformPost(t.app, 'platform/products/hide', { id: productId, hidden: 0 }, token)).status).toBe('1')
    // Nothing is followed or chosen again in between, so the follow and the exhibit must have been
    // kept while the product was hidden.
    expect(await showing()).toEqual(everywhere)
    expect(await totals()).toEqual(shownTotals)
    expect((await platformRow())?.hidden).toBe(0)
  })

  it('edited while hidden stays hidden', async () => {
    expect((await platformPost(t.app, 'platform/products/hide', { id: productId, hidden: 1 }, token)).status).toBe('1')
    // The form does not mention hidden, so saving must leave the flag alone and not put the
    // product back on show.
    expect((await platformPost(t.app, 'platform/products/save', { id: productId, productNameCn: NAME, classId: leafId, bigImgUrls: picture }, token)).status).toBe('1')
    expect(await showing()).toEqual([])
    // Shown again, so that the next test removes a product that is visible.
    expect((await platformPost(t.app, 'platform/products/hide', { id: productId, hidden: 0 }, token)).status).toBe('1')
  })

  it('removed, is gone from the app and the platform; the inquiry about it keeps its text and the product name', async () => {
    expect((await platformPost(t.app, 'platform/products/remove', { id: productId }, token)).status).toBe('1')
    expect(await showing()).toEqual([])
    // Unlike a hidden product, a removed one is missing from the company's own list too.
    expect(await platformRow()).toBeUndefined()
    const stands = (await platformPost(t.app, 'platform/exhibits', {}, token)).data as Array<{ productIds: number[] }>
    // All stands of the company are searched, not only the one the product was put on.
    expect(stands.flatMap((s) => s.productIds)).not.toContain(productId)
    // Each of these platform calls must treat the old id as unknown. The call with hidden 0
    // matters most: showing a product again must not undo its removal.
    for (const [route, form] of [
      ['platform/products/remove', { id: productId }],
      ['platform/products/hide', { id: productId, hidden: 0 }],
      ['platform/products/save', { id: productId, productNameCn: NAME, classId: leafId }],
      ['platform/exhibits/save', { exhibitionId: stand.exhibitionId, productIds: String(productId) }],
    ] as const) {
      // The route is given as the message, so a failure tells which of the four calls answered
      // differently.
      expect((await platformPost(t.app, route, form, token)).detail, route).toBe('该产品不存在')
    }

    // The inquiry is read from both ends, in the company's inbox and in the sender's own list, and
    // both still need the product's name.
    const inbox = JSON.stringify((await platformPost(t.app, 'platform/inbox/list', { size: 50 }, token)).data)
    expect(inbox).toContain('请报价十台')
    expect(inbox).toContain(NAME)
    const sent = JSON.stringify((await post(t.app, '/exhibition-app/inbox/sent', { size: 50 }, follower)).body.data)
    expect(sent).toContain('请报价十台')
    expect(sent).toContain(NAME)
    // Its name no longer matches in the search index, whose counts stay exact.
    const found = (await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { name: '隐身曝气' })).body.data
    // The total is checked and not the records, since a stale count could stay above zero while
    // the page itself is empty.
    expect(found.total).toBe(0)
  })
})
