/*
 * Changes banners, application fields and brand-hall picks as an editor in the console, then reads
 * the app's home routes to see what a visitor gets. The server's clock follows a variable the
 * tests set, so display days can be tried without waiting. Tests share the database and that
 * clock: one that moves the day puts it back, because the next counts on 10 June.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { auditOf, consolePost, staffToken } from '../../support/staff.js'

describe('home content in the console', () => {
  let t: TestApp
  let editor: string
  // The server's idea of the day. Assigning to it takes effect at the next request.
  let today = '2030-06-10'
  beforeAll(async () => {
    // The callback reads the variable each time it is called, so the app need not be rebuilt for
    // another day.
    t = await buildTestApp({ now: () => Date.parse(`${today}T10:00:00+08:00`) })
    editor = await staffToken(t.app, 'editor')
  })
  afterAll(() => t.close())

  const homeTop = async () => (await post(t.app, '/exhibition-app/appIndex/getIndexTop')).body.data
  // A banner that would be accepted as it stands. A test overrides just the fields it is about, so
  // a refusal can be traced to them.
  const banner = (over: Record<string, string> = {}) => ({ bannerType: 'APP_INDEX_TOP', title: '春季展', picUrl: '/files/uploads/spring.png', constantUrl: 'https://example.com/spring', ...over })

  it('shows a banner on the app\'s home only within its days, at the end of the slot', async () => {
    const made = await consolePost(t.app, '/console/banner/create', banner({ startDate: '2030-06-10', endDate: '2030-06-12' }), editor)
    expect(made.body!.status).toBe('1')
    const id = made.body!.data.id
    // Both end days count: the banner shows on the 10th and the 12th, but not on the 9th or the
    // 13th.
    for (const [day, shown] of [['2030-06-09', false], ['2030-06-10', true], ['2030-06-12', true], ['2030-06-13', false]] as const) {
      today = day
      const ids = (await homeTop()).topBanners.map((b: { id: number }) => b.id)
      // The day is part of the compared pair, so a failure says which day went wrong.
      expect([day, ids.includes(id)]).toEqual([day, shown])
      if (shown) expect(ids.at(-1)).toBe(id)
    }
    today = '2030-06-10'
    // Two editors: the second save of the same version is refused.
    const edit = { id, picUrl: '/files/uploads/spring.png', title: '春季展（更新）', version: made.body!.data.version }
    expect((await consolePost(t.app, '/console/banner/update', edit, editor)).body!.status).toBe('1')
    expect((await consolePost(t.app, '/console/banner/update', { ...edit, title: '旧稿' }, editor)).body).toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
    expect((await homeTop()).topBanners.find((b: { id: number }) => b.id === id).title).toBe('春季展（更新）')
    // The refused update leaves no entry, so there are two and not three.
    expect((await auditOf(t.app, 'banner')).map((e) => e.action)).toEqual(['create', 'update'])
  })

  it.each([
    ['a javascript: link', { constantUrl: 'javascript:alert(1)' }, '跳转地址只能是 https 网址、本站路径、应用页面或菜单代码'],
    ['a picture from an http address', { picUrl: 'http://evil.example/a.png' }, '请上传图片'],
    ['a last day before the first', { startDate: '2030-06-12', endDate: '2030-06-10' }, '结束日期不能早于开始日期'],
    ['an exhibition slot without its exhibition', { bannerType: 'EXHIBITION_ACTIVITY' }, '请选择展会'],
    ["a slot the exhibition's own settings hold", { bannerType: 'EXHIBITION_APP_TOP' }, '轮播位置取值不正确'],
  ])('refuses %s', async (_, over, detail) => {
    expect((await consolePost(t.app, '/console/banner/create', banner(over), editor)).body).toMatchObject({ status: '0', detail })
  })

  it('puts the slot in the new order, and refuses an order made on a stale list', async () => {
    // The list includes the spring banner made above. The home can match it in full only while the
    // day lies within that banner's dates, here 10 June.
    const ids = (await consolePost(t.app, '/console/banner/list', { bannerType: 'APP_INDEX_TOP' }, editor)).body!.data.map((b: { id: number }) => b.id)
    const reversed = [...ids].reverse()
    // The ids joined into one string are refused; they have to come as an array.
    expect((await consolePost(t.app, '/console/banner/order', { bannerType: 'APP_INDEX_TOP', ids: reversed.join(',') }, editor)).body!.status).toBe('0')
    expect((await consolePost(t.app, '/console/banner/order', { bannerType: 'APP_INDEX_TOP', ids: reversed }, editor)).body!.status).toBe('1')
    expect((await homeTop()).topBanners.map((b: { id: number }) => b.id)).toEqual(reversed)
    // Leaves out one banner. An order has to name the whole slot, so a missing id is taken as a
    // sign that the list has changed since it was loaded.
    expect((await consolePost(t.app, '/console/banner/order', { bannerType: 'APP_INDEX_TOP', ids: reversed.slice(1) }, editor)).body).toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
  })

  it('orders the application fields the home lists', async () => {
    const fields = (await consolePost(t.app, '/console/field/list', {}, editor)).body!.data.map((f: { id: number }) => f.id)
    // Swaps the first two and leaves the rest, so the result differs from the order before as long
    // as there are two fields.
    const moved = [fields[1], fields[0], ...fields.slice(2)]
    expect((await consolePost(t.app, '/console/field/order', { ids: moved }, editor)).body!.status).toBe('1')
    expect((await homeTop()).showClassList.map((f: { id: number }) => f.id)).toEqual(moved)
  })

  it('adds a brand-hall exhibitor the exhibition\'s home shows within its days, and refuses another exhibition\'s', async () => {
    // The highest and the lowest exhibitor id are taken to belong to different exhibitions; the
    // refusal below depends on that.
    const [mine, other] = await Promise.all([
      t.app.db.selectFrom('exhibitor').select(['id', 'exhibitionId']).orderBy('id', 'desc').executeTakeFirstOrThrow(),
      t.app.db.selectFrom('exhibitor').select(['id', 'exhibitionId']).orderBy('id').executeTakeFirstOrThrow(),
    ])
    const middle = async () => (await post(t.app, '/exhibition-app/appIndex/getIndexMiddle', { exhibitionId: mine.exhibitionId })).body.data.brandHallList.map((e: { id: number }) => e.id)
    expect((await consolePost(t.app, '/console/pick/create', { recommendedType: 11, exhibitionId: mine.exhibitionId, exhibitorId: other.id }, editor)).body).toMatchObject({ status: '0', detail: '该展商不在此展会' })
    // A first day but no last one: hidden on the 10th, shown at the end of the list on the 11th.
    const made = await consolePost(t.app, '/console/pick/create', { recommendedType: 11, exhibitionId: mine.exhibitionId, exhibitorId: mine.id, startDate: '2030-06-11' }, editor)
    expect(made.body!.status).toBe('1')
    expect(await middle()).not.toContain(mine.id)
    today = '2030-06-11'
    expect((await middle()).at(-1)).toBe(mine.id)
    today = '2030-06-10'
    expect((await consolePost(t.app, '/console/pick/delete', { id: made.body!.data.id }, editor)).body!.status).toBe('1')
    // Back to a day on which the pick would show. On the 10th it would be absent whether or not
    // the delete had worked.
    today = '2030-06-11'
    expect(await middle()).not.toContain(mine.id)
    today = '2030-06-10'
  })
})
