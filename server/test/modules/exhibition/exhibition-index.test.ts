/*
 * Asks the app for the index page of single exhibitions and checks the carousels, the exhibition
 * record and the booking days left. The exhibitions in use are loaded once in id order, and the
 * tests rely on that order: the first is the spring fair, whose booking is over, and the second is
 * the autumn fair, still open for booking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { markContentChanged } from '../../../src/db/content-version.js'

// The demo exhibitions are seeded for the current calendar year; the clock stands on 1 August.
const year = new Date().getFullYear()
const ON = `${year}-08-01`

describe('exhibition/getExhibitionIndex', () => {
  let t: TestApp
  let open: Array<{ id: number; linkUrl: string }>
  beforeAll(async () => {
    // 04:00 UTC is midday at UTC+8, so the calendar day is 1 August in both zones and the day
    // count cannot slip by one.
    t = await buildTestApp({ now: () => Date.parse(`${ON}T04:00:00Z`) })
    open = await t.app.db.selectFrom('exhibition').select(['id', 'linkUrl']).where('inUse', '=', 1).orderBy('id').execute()
  })
  afterAll(() => t.close())

  const index = async (form: Record<string, string | number>) => (await post(t.app, '/exhibition-app/exhibition/getExhibitionIndex', form)).body

  it("gives each exhibition its own carousels and its record with the booking days left", async () => {
    const [first, second] = open
    const one = await index({ exhibitionId: first!.id })
    expect(one.status).toBe('1')
    // The first banner's title is left open; its link, checked next, ties it to the exhibition.
    expect(one.data.topBanners.map((b: { title: string }) => b.title)).toEqual([expect.any(String), '展位预定', '同期论坛'])
    expect(one.data.topBanners[0].constantUrl).toBe(first!.linkUrl)
    expect(one.data.bottomBanners.map((b: { title: string }) => b.title)).toEqual(['观众注册', '交通指南'])
    for (const banner of [...one.data.topBanners, ...one.data.bottomBanners]) {
      // Comparing the full set of keys makes the test fail if a further column of the banner row
      // finds its way into the answer.
      expect(Object.keys(banner).sort()).toEqual(['constantUrl', 'id', 'picUrl', 'title'])
    }
    // The spring fair's booking ended in March; the autumn fair's runs to 16 August inclusive.
    expect(one.data.exhibition).toMatchObject({ id: first!.id, startTime: `${year}-04-10`, remainDays: 0 })
    const two = await index({ exhibitionId: second!.id })
    // Both ends count: from 1 to 16 August is 15 days apart, plus today, which makes 16.
    expect(two.data.exhibition).toMatchObject({ id: second!.id, remainDays: 16 })
    const ids = (data: { topBanners: Array<{ id: number }>; bottomBanners: Array<{ id: number }> }) =>
      [...data.topBanners, ...data.bottomBanners].map((b) => b.id)
    expect(ids(two.data).some((id) => ids(one.data).includes(id))).toBe(false)
  })

  it('leaves out a banner taken out of use', async () => {
    const before = (await index({ exhibitionId: open[1]!.id })).data.bottomBanners
    await t.app.db.updateTable('banner').set({ inUse: 0 }).where('id', '=', before[0].id).execute()
    // The banner was changed directly in the database, so the content change has to be announced
    // by hand before the page is read again.
    await markContentChanged(t.app.db)
    expect((await index({ exhibitionId: open[1]!.id })).data.bottomBanners).toEqual(before.slice(1))
  })

  it.each([
    ['an unknown exhibition', { exhibitionId: 9999 }, '该展会不存在'],
    ['no exhibition', {}, '展会不能为空'],
    ['an id that is not a number', { exhibitionId: '1 or 1=1' }, '展会应为数字'],
  ])('refuses %s', async (_, form, detail) => {
    expect(await index(form)).toMatchObject({ status: '0', detail })
  })
})
