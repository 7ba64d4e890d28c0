/*
 * Posts messages as a visitor and reads them back as the company through the list, unread, detail,
 * update, sent and vcard endpoints. Items are created by sendBoth or by a direct inquiry, and
 * their ids come from the list, which other calls then need. The app takes its time from clock, so
 * the tests decide how far apart messages lie. Tables are emptied before each test, while the app,
 * the tokens and the advancing clock are shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { inboxWorld, sendBoth, type InboxWorld } from './support.js'

const INBOX = '/exhibition-app/inbox'

describe('the company inbox', () => {
  let t: TestApp
  let w: InboxWorld
  let clock = Date.parse('2027-01-15T02:00:00Z')

  beforeAll(async () => {
    t = await buildTestApp({ now: () => clock, inboxNotice: false })
    w = await inboxWorld(t)
  })
  // The first test renames the visitor's company, so the name is put back here; later tests expect
  // it on the card and in the search. The clock moves on a day, which keeps a new test's messages
  // well apart from those of the last one.
  beforeEach(async () => {
    await t.app.db.deleteFrom('inbox_item').execute()
    await t.app.db.deleteFrom('cooperation_application').execute()
    await t.app.db.updateTable('member').set({ company: '江苏清源环保工程有限公司' }).where('mobile', '=', '13800000002').execute()
    clock += 24 * 3600_000
  })
  afterAll(() => t.close())

  const list = async (form: Record<string, string | number> = {}, token = w.tokens.a) => (await post(t.app, `${INBOX}/list`, form, token)).body

  it('holds inquiries and cooperation requests newest first, each with the card as it was sent, unread until opened', async () => {
    await sendBoth(t, w)
    // The card changes afterwards: the inbox keeps what was sent.
    await t.app.db.updateTable('member').set({ company: '改名后的公司' }).where('mobile', '=', '13800000002').execute()
    clock += 1000
    const page = await list()
    expect(page.status).toBe('1')
    expect(page.data.total).toBe(2)
    // sendBoth posts the inquiry first and the cooperation request second, so newest first puts
    // cooperation at index 0. Other tests destructure the list in the same order.
    const [cooperation, inquiry] = page.data.records
    expect(cooperation).toMatchObject({ kind: 'cooperation', kindName: '合作申请', state: 'NEW', stateName: '新', read: false })
    expect(inquiry).toMatchObject({
      kind: 'inquiry', productId: w.product.id, productName: w.product.productNameCn, message: '请报价，含安装和运费',
      name: '李明哲', senderCompany: '江苏清源环保工程有限公司', card: { mobile: '13800000002', company: '江苏清源环保工程有限公司' },
    })
    expect((await post(t.app, `${INBOX}/unread`, {}, w.tokens.a)).body.data).toEqual({ all: 2, inquiry: 1, cooperation: 1, lead: 0 })

    // Opening the detail is what marks an item read: all falls from 2 to 1 and inquiry from 1 to
    // 0, while cooperation stays at 1.
    const opened = await post(t.app, `${INBOX}/detail`, { id: inquiry.id }, w.tokens.a)
    expect(opened.body.data).toMatchObject({ id: inquiry.id, read: true })
    expect((await post(t.app, `${INBOX}/unread`, {}, w.tokens.a)).body.data).toEqual({ all: 1, inquiry: 0, cooperation: 1, lead: 0 })
  })

  it('keeps a state and a private note; the sender sees the state as 已查看 / 已联系 and never the note', async () => {
    await sendBoth(t, w)
    const [cooperation, inquiry] = (await list()).data.records
    // Fetches the visitor's own view afresh on each call, so it can be compared before and after
    // the company acts.
    const sent = async () => (await post(t.app, `${INBOX}/sent`, {}, w.tokens.visitor)).body.data.records
    expect((await sent()).map((r: any) => r.stateName)).toEqual(['未查看', '未查看'])

    await post(t.app, `${INBOX}/detail`, { id: cooperation.id }, w.tokens.a)
    // The inquiry is never opened here, yet the list below shows read: true, so setting a state
    // also counts as reading. The note comes back without its outer spaces.
    const marked = await post(t.app, `${INBOX}/update`, { id: inquiry.id, state: 'CONTACTED', note: '  已电话联系，下周报价  ' }, w.tokens.a)
    expect(marked.body).toMatchObject({ status: '1' })
    expect((await list({ state: 'CONTACTED' })).data.records).toMatchObject([{ id: inquiry.id, stateName: '已联系', note: '已电话联系，下周报价', read: true }])
    expect((await sent()).map((r: any) => [r.kind, r.stateName])).toEqual([['cooperation', '已查看'], ['inquiry', '已联系']])
    // Searching the whole serialized reply catches the note under any field name.
    expect(JSON.stringify(await sent())).not.toContain('下周报价')

    // A note alone keeps the state; an empty change and an over-long note are refused.
    await post(t.app, `${INBOX}/update`, { id: inquiry.id, note: '' }, w.tokens.a)
    expect((await list({ state: 'CONTACTED' })).data.records[0]).toMatchObject({ note: '', state: 'CONTACTED' })
    expect((await post(t.app, `${INBOX}/update`, { id: inquiry.id }, w.tokens.a)).body.status).toBe('0')
    // 501 characters is one over the limit.
    expect((await post(t.app, `${INBOX}/update`, { id: inquiry.id, note: '字'.repeat(501) }, w.tokens.a)).body.detail).toBe('备注不能超过500个字')
    expect((await post(t.app, `${INBOX}/update`, { id: inquiry.id, state: 'LOST' }, w.tokens.a)).body.status).toBe('0')
  })

  it('filters by kind, state, product and exhibition, and searches name, company and message', async () => {
    await sendBoth(t, w, '需要一套 MBR 膜组件_50%折扣')
    const exhibition = await t.app.db.selectFrom('exhibition').select('id').executeTakeFirstOrThrow()
    // Each case pairs a filter with the kinds expected, in list order. The exhibition exists, but
    // sendBoth sends an empty exhibitionId, so that filter finds nothing. A '%' taken as a
    // wildcard would match both items; only the inquiry's text contains one.
    const cases: Array<[Record<string, string | number>, string[]]> = [
      [{}, ['cooperation', 'inquiry']],
      [{ kind: 'inquiry' }, ['inquiry']],
      [{ productId: w.product.id }, ['inquiry']],
      [{ exhibitionId: exhibition.id }, []],
      [{ state: 'CLOSED' }, []],
      [{ searchKey: '李明' }, ['cooperation', 'inquiry']],
      [{ searchKey: '清源环保' }, ['cooperation', 'inquiry']],
      [{ searchKey: 'MBR' }, ['inquiry']],
      [{ searchKey: '华东地区' }, ['cooperation']],
      // LIKE's own characters match only themselves.
      [{ searchKey: '_50%' }, ['inquiry']],
      [{ searchKey: '%' }, ['inquiry']],
      [{ searchKey: '无此客户' }, []],
    ]
    for (const [filter, kinds] of cases) {
      const page = await list(filter)
      // The filter stands on both sides so that a failure shows which case broke.
      expect([filter, page.data.records.map((r: any) => r.kind), page.data.total]).toEqual([filter, kinds, kinds.length])
    }
  })

  it('pages the inbox and refuses a member who is no company user', async () => {
    for (let i = 0; i < 3; i++) {
      await post(t.app, '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry', { content: `第${i}次询价`, spuId: w.product.id }, w.tokens.visitor)
      // Spacing the inquiries 61 seconds apart gives them distinct times and thus a definite order
      // across pages. Three items at size 2 make two pages, the second holding 第0次询价.
      clock += 61_000
    }
    const first = await list({ current: 1, size: 2 })
    const second = await list({ current: 2, size: 2 })
    expect([first.data.total, first.data.pages]).toEqual([3, 2])
    expect([...first.data.records, ...second.data.records].map((r: any) => r.message)).toEqual(['第2次询价', '第1次询价', '第0次询价'])
    expect(await list({}, w.tokens.ordinary)).toMatchObject({ status: '0', detail: '完成企业认证后才能查看线索' })
  })

  it('gives a card as a vCard', async () => {
    await sendBoth(t, w)
    const [, inquiry] = (await list()).data.records
    const { data } = (await post(t.app, `${INBOX}/vcard`, { id: inquiry.id }, w.tokens.a)).body
    expect(data.fileName).toBe('李明哲.vcf')
    expect(data.vcard).toContain('FN:李明哲\r\n')
    expect(data.vcard).toContain('TEL;TYPE=CELL:13800000002\r\n')
    // vCard lines end in CRLF, the last one included.
    expect(data.vcard).toMatch(/^BEGIN:VCARD\r\nVERSION:3\.0\r\n[\s\S]*END:VCARD\r\n$/)
  })
})
