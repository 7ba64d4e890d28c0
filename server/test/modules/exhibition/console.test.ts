/*
 * Drives the staff console's exhibition endpoints and checks the results from the other side as
 * well: in the app's public endpoints, in the database rows and in the audit log. The usual path
 * is save, which creates an unpublished exhibition, then publish, and later perhaps withdraw. Each
 * change to an existing exhibition carries the version last read, and a successful one hands back
 * the next version, so the tests pass it from call to call. One app serves all the tests, so those
 * that save use names of their own and look rows up by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { consoleCall, staffToken } from '../../support/console.js'
import { paymentAdvice } from '../../../src/modules/order/queries.js'

/**
 * The form's dates and the app's clock are both built from this year, which keeps them in step.
 */
const Y = 2030

/** A whole exhibition as the console's form sends it. */
const settings = (over: Record<string, unknown> = {}) => ({
  name: `${Y}第1届青湾国际水处理展`,
  city: '320500',
  cityName: '青湾',
  street: '青湾国际博览中心（湖滨大道1号）',
  startTime: `${Y}-10-12`,
  endTime: `${Y}-10-14`,
  bookingEndTime: `${Y}-09-30`,
  fontColor: '#1a7f5a',
  bgColor: '#e0f2ea',
  linkUrl: 'https://reg.example.com/qingwan',
  homeOpen: true,
  isShow: true,
  sort: 3,
  depositRatios: [20, 40],
  zones: [{ zone: 'C区', minArea: 1800, maxArea: 50000, tiers: [{ fromArea: 0, unitPrice: 150000 }, { fromArea: 9000, unitPrice: 140000 }] }],
  account: { accountBank: '青湾银行湖滨支行', accountName: '青湾会展有限公司', accountNo: '6217 0000 1111 2222' },
  topBanners: [{ title: '开幕', picUrl: '/files/seed/top.png', constantUrl: 'https://example.com/a' }],
  bottomBanners: [{ title: '', picUrl: '/files/seed/bottom.png', constantUrl: '' }],
  menu: [{ title: '展商名录', picUrl: '/files/seed/m1.png', constantUrl: 'exhibitor' }],
  ...over,
})

describe('exhibitions in the console', () => {
  let t: TestApp
  let editor: string
  let admin: string
  beforeAll(async () => {
    // On 1 June the October exhibition from settings() opens later in the same year and its
    // booking, open until 30 September, has not yet closed.
    t = await buildTestApp({ now: () => Date.parse(`${Y}-06-01T10:00:00+08:00`) })
    editor = await staffToken(t.app, 'editor')
    admin = await staffToken(t.app, 'admin')
  })
  afterAll(() => t.close())

  // Joins the names from both year lists, so a name that is missing here is shown in neither of
  // them.
  const appTab = async () => {
    const { data } = (await post(t.app, '/exhibition-app/exhibition/queryExhibitionV2')).body
    return [...data.thisYearExhibitions, ...data.nextYearExhibitions].map((e: { name: string }) => e.name)
  }

  it('opens the demo exhibitions in the console as they were seeded, with nothing in the audit log for them', async () => {
    const first = await t.app.db.selectFrom('exhibition').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
    const detail = await consoleCall(t.app, editor, 'exhibition/detail', { id: first.id })
    expect(detail.data).toMatchObject({ name: first.name, published: true, zones: [{ zone: 'A区' }, { zone: 'B区' }] })
    expect(detail.data.account.accountNo).toMatch(/^6217 /)
    expect(detail.data.menu).toHaveLength(9)
    // This check has to come before the tests below, because their saves and publishes write audit
    // entries into the same database.
    const log = await t.app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(log.n)).toBe(0)
  })

  it('keeps a new exhibition out of the app until it is published, and shows every field it was given once it is', async () => {
    const created = await consoleCall(t.app, editor, 'exhibition/save', settings())
    expect(created.status).toBe('1')
    const { id, version } = created.data
    // A first save gives version 1 and leaves the exhibition unpublished, whatever homeOpen and
    // isShow say in the form.
    expect(created.data).toMatchObject({ published: false, version: 1, depositRatios: [20, 40], zones: settings().zones })
    expect(await appTab()).not.toContain(settings().name)
    // Knowing the id is not enough: the index page refuses an unpublished exhibition just as the
    // list leaves it out.
    expect((await post(t.app, '/exhibition-app/exhibition/getExhibitionIndex', { exhibitionId: id })).body.status).toBe('0')

    const published = await consoleCall(t.app, editor, 'exhibition/publish', { id, version })
    // Publishing counts as a change too and raises the version from 1 to 2, so a later save has to
    // send 2.
    expect(published).toMatchObject({ status: '1', data: { published: true, version: 2 } })
    expect(await appTab()).toContain(settings().name)
    const home = (await post(t.app, '/exhibition-app/exhibition/getExhibitionIndex', { exhibitionId: id })).body.data
    expect(home.exhibition).toMatchObject({ name: settings().name, cityName: '青湾', street: settings().street, fontColor: '#1a7f5a', bgColor: '#e0f2ea', linkUrl: settings().linkUrl, inUse: 1 })
    expect(home.topBanners.map((b: { picUrl: string }) => b.picUrl)).toEqual(['/files/seed/top.png'])
    expect(home.bottomBanners).toHaveLength(1)
  })

  it('refuses the second of two saves made from the same reading, and keeps the first', async () => {
    const { data } = await consoleCall(t.app, editor, 'exhibition/save', settings({ name: `${Y}第1届青湾国际固废展` }))
    const first = await consoleCall(t.app, editor, 'exhibition/save', { ...settings({ name: `${Y}第1届青湾固废展（一）` }), id: data.id, version: data.version })
    // Both saves carry the version returned by the creation. The first one moves the record on, so
    // this one is out of date even though it comes from a different member of staff.
    const second = await consoleCall(t.app, admin, 'exhibition/save', { ...settings({ name: `${Y}第1届青湾固废展（二）` }), id: data.id, version: data.version })
    expect(first.status).toBe('1')
    expect(second).toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
    // Reading the record again shows that the refused save left nothing behind.
    expect((await consoleCall(t.app, editor, 'exhibition/detail', { id: data.id })).data.name).toBe(`${Y}第1届青湾固废展（一）`)
  })

  it('keeps the rows of the parts a save leaves as they were, and rewrites only the part it changes', async () => {
    const { data } = await consoleCall(t.app, editor, 'exhibition/save', settings({ name: `${Y}第1届青湾土壤修复展` }))
    // The row ids are what matters here: deleting the rows and inserting equal ones would leave
    // the content the same but change the ids.
    const parts = async () => ({
      zones: (await t.app.db.selectFrom('booth_zone').select(['id', 'zone']).where('exhibitionId', '=', data.id).orderBy('id').execute()),
      banners: (await t.app.db.selectFrom('banner').select(['id', 'bannerType', 'title', 'sort']).where('bindObjType', '=', 3).where('bindObjId', '=', data.id).orderBy('id').execute()),
    })
    const before = await parts()
    const renamed = await consoleCall(t.app, editor, 'exhibition/save', { ...settings({ name: `${Y}第1届青湾土壤修复大会` }), id: data.id, version: data.version })
    expect(renamed.status).toBe('1')
    expect(await parts()).toEqual(before)

    // The new entry goes in front on purpose, so the existing one has to move from place 1 to
    // place 2.
    const menu = [{ title: '同期活动', picUrl: '/files/seed/m2.png', constantUrl: '4' }, ...settings().menu]
    // The rename has already raised the version, so this save must send the one it returned; the
    // version from the creation would be refused.
    const moved = await consoleCall(t.app, editor, 'exhibition/save', { ...settings({ name: `${Y}第1届青湾土壤修复大会`, menu }), id: data.id, version: renamed.data.version })
    expect(moved.data.menu).toEqual(menu)
    const after = await parts()
    expect(after.zones).toEqual(before.zones)
    // Menu entries share the banner table with the top and bottom banners and differ by
    // bannerType. Taking them out leaves the banners this save did not touch, which must keep
    // their ids.
    const kept = (list: typeof before.banners) => list.filter((b) => b.bannerType !== 'EXHIBITION_APP_9ICON')
    expect(kept(after.banners)).toEqual(kept(before.banners))
    // The sort value follows the position in the submitted list, counted from 1.
    expect(after.banners.filter((b) => b.bannerType === 'EXHIBITION_APP_9ICON').map((b) => [b.title, b.sort])).toEqual([['同期活动', 1], ['展商名录', 2]])
  })

  // Each case overrides one part of a valid form. In the price case booths start at 900 but the
  // first tier starts at 1800, which would leave the sizes from 900 up to 1800 without a price.
  it.each([
    ['a closing day before the opening', { endTime: `${Y}-10-01` }, '闭幕日期不能早于开幕日期'],
    ['booking after the close', { bookingEndTime: `${Y}-10-20` }, '展位预订截止日期不能晚于闭幕日期'],
    ['a colour that is no colour', { fontColor: 'green' }, '颜色应为 #RRGGBB 形式'],
    ['a script address for registration', { linkUrl: 'javascript:alert(1)' }, '链接应以 http://、https:// 或 / 开头'],
    ['a zone twice', { zones: [settings().zones[0], settings().zones[0]] }, '展区重复：C区'],
    ['prices that start above the smallest booth', { zones: [{ zone: 'D区', minArea: 900, maxArea: 9000, tiers: [{ fromArea: 1800, unitPrice: 1 }] }] }, 'D区的价格须从最小面积起算'],
    ['no name', { name: '' }, '展会名称不能少于2个字符'],
  ])('refuses %s and writes nothing', async (_label, over, detail) => {
    // The count is taken before and after the refused save, since earlier tests have already added
    // exhibitions of their own.
    const before = await t.app.db.selectFrom('exhibition').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(await consoleCall(t.app, editor, 'exhibition/save', settings(over))).toMatchObject({ status: '0', detail })
    const after = await t.app.db.selectFrom('exhibition').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(before.n))
  })

  it('prices a reservation and prints the advice from what the console set', async () => {
    const { data } = await consoleCall(t.app, editor, 'exhibition/save', settings({ name: `${Y}第1届青湾监测仪器展` }))
    await consoleCall(t.app, editor, 'exhibition/publish', { id: data.id, version: data.version })
    const { tokenFor } = await import('../../helper.js')
    const token = await tokenFor(t.app, '13800000004')
    const form = { exhibitionId: data.id, exhibitionBoothArea: '90', exhibitionBoothType: 'C区', contactsName: '周工', contactsGender: 'male', contactsMobile: '13912345678', exhibits: '在线监测仪' }
    // The allowed ratios come from this exhibition's depositRatios, 20 and 40, and the message
    // lists them.
    expect((await post(t.app, '/exhibition-app/companyExhibitionApply/sceneReserve', { ...form, depositRatio: '30' }, token)).body.detail).toBe('订单支付比例只能是20%或40%')
    const reserved = (await post(t.app, '/exhibition-app/companyExhibitionApply/sceneReserve', { ...form, depositRatio: '40' }, token)).body
    // Areas and prices are kept in hundredths in the settings. An area of 90 is 9000 there, which
    // just reaches the second tier at 140000, or 1400.00 a unit. 90 times 1400 gives 126000.00,
    // and 40% of that is 50400.00. A tier therefore includes its own fromArea; the first tier
    // would have given 1500.00.
    expect(reserved.data).toMatchObject({ unitPrice: '1400.00', totalAmount: '126000.00', depositAmount: '50400.00' })
    // The bank account on the advice must be the one typed into this exhibition's form.
    expect(await paymentAdvice(t.app.db, reserved.data.id)).toMatchObject({ accountBank: '青湾银行湖滨支行', accountName: '青湾会展有限公司', accountNo: '6217 0000 1111 2222', depositRatio: 40 })
  })

  it('asks before withdrawing an exhibition with paid orders, and keeps the orders', async () => {
    // Starts from an order whose deposit is paid, because that is what makes the console ask
    // before withdrawing.
    const paid = await t.app.db.selectFrom('booth_order').select(['exhibitionId']).where('orderStatus', '=', 'reservedToAudit').executeTakeFirstOrThrow()
    const sheet = (await consoleCall(t.app, editor, 'exhibition/detail', { id: paid.exhibitionId })).data
    const orders = async () => (await t.app.db.selectFrom('booth_order').select((eb) => eb.fn.countAll<number>().as('n')).where('exhibitionId', '=', paid.exhibitionId).executeTakeFirstOrThrow()).n
    const kept = await orders()
    const asked = await consoleCall(t.app, editor, 'exhibition/withdraw', { id: sheet.id, version: sheet.version })
    expect(asked).toMatchObject({ status: '0', data: { needsConfirm: true } })
    // The number of paid orders depends on the demo data, so the pattern accepts any number but
    // fixes the rest of the wording.
    expect(asked.detail).toMatch(/^该展会有\d+个已付定金的展位订单，撤回后订单仍保留。确定撤回吗？$/)
    expect((await consoleCall(t.app, editor, 'exhibition/detail', { id: sheet.id })).data.published).toBe(true)
    // The question changed nothing, so the version read at the start is still valid; confirm is
    // the one thing added.
    const withdrawn = await consoleCall(t.app, editor, 'exhibition/withdraw', { id: sheet.id, version: sheet.version, confirm: 1 })
    expect(withdrawn).toMatchObject({ status: '1', data: { published: false } })
    expect(await appTab()).not.toContain(sheet.name)
    expect(await orders()).toBe(kept)
  })

  it('logs each kind of change with who made it, from where, and the values before and after', async () => {
    const { data } = await consoleCall(t.app, editor, 'exhibition/save', settings({ name: `${Y}第1届青湾节能展` }))
    const saved = await consoleCall(t.app, editor, 'exhibition/save', { ...settings({ name: `${Y}第1届青湾节能环保展` }), id: data.id, version: data.version })
    await consoleCall(t.app, editor, 'exhibition/publish', { id: data.id, version: saved.data.version })
    // Filtering by exhibition id keeps out the entries written by the other tests. The newest
    // entry comes first, so the list runs backwards from publishing to creation.
    const log = await consoleCall(t.app, admin, 'audit/list', { exhibitionId: data.id, kind: 'exhibition' })
    expect(log.data.records.map((r: { action: string }) => r.action)).toEqual(['发布', '修改', '新建'])
    const [publish, update, create] = log.data.records
    // A creation has no earlier state, so its old value is null and not an empty object.
    expect(create).toMatchObject({ actorName: '陈编辑', address: '127.0.0.1', oldValue: null, newValue: { name: `${Y}第1届青湾节能展` } })
    expect(update).toMatchObject({ oldValue: { name: `${Y}第1届青湾节能展` }, newValue: { name: `${Y}第1届青湾节能环保展` } })
    expect(publish).toMatchObject({ oldValue: { published: false }, newValue: { published: true } })
    const editorId = (await consoleCall(t.app, editor, 'me')).data.id
    // Asking for an actor id other than the editor's must hide the editor's entries, which shows
    // that the filter is applied.
    const byOthers = await consoleCall(t.app, admin, 'audit/list', { actorId: editorId + 100 })
    expect(byOthers.data.total).toBe(0)
  })
})
