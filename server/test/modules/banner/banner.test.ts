/*
 * Checks which banners the app returns for a named slot, for the slot alone and for a slot
 * narrowed to an object, and that the seed fills the expected slots. Requests go through the
 * public routes, while the database is touched directly to hide a banner and to list the slots.
 * Hiding only clears a flag, so the row still counts when the slots are listed later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { markContentChanged } from '../../../src/db/content-version.js'

describe('banners', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('banner/queryOtherBanner gives a slot’s banners in use, in order', async () => {
    const { body } = await post(t.app, '/exhibition-app/banner/queryOtherBanner', { bannerType: 'PRODUCT_CATEGORY_CAR' })
    expect(body.status).toBe('1')
    // At least two banners are needed, or hiding the first would leave nothing whose order could
    // be compared.
    expect(body.data.length).toBeGreaterThan(1)
    const [hidden] = body.data
    await t.app.db.updateTable('banner').set({ inUse: 0 }).where('id', '=', hidden.id).execute()
    // The row was changed straight in the database, outside the app's routes, so the content
    // change is announced by hand before the slot is read again.
    await markContentChanged(t.app.db)
    const after = (await post(t.app, '/exhibition-app/banner/queryOtherBanner', { bannerType: 'PRODUCT_CATEGORY_CAR' })).body.data
    // The remaining banners must be unchanged and in the same order, not merely one fewer.
    expect(after).toEqual(body.data.slice(1))
    // An unknown slot is a successful empty answer, whereas leaving the slot out, as in the next
    // call, is an error.
    expect((await post(t.app, '/exhibition-app/banner/queryOtherBanner', { bannerType: 'NO_SUCH_SLOT' })).body).toMatchObject({ status: '1', data: [] })
    expect((await post(t.app, '/exhibition-app/banner/queryOtherBanner')).body.status).toBe('0')
  })

  it('banner/queryCommonBanner narrows to the kind of object and, when given, the object', async () => {
    const ask = async (form: Record<string, string | number>) => (await post(t.app, '/exhibition-app/banner/queryCommonBanner', form)).body.data
    // Without an object id the kind alone narrows the result.
    const directory = await ask({ bannerType: 'COMPANY_CHART', bindObjType: 2 })
    expect(directory.length).toBeGreaterThan(1)
    const menuOf1 = await ask({ bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 3, bindObjId: 1 })
    // Compares pairs of title and link in sequence, so a menu in the wrong order fails even if all
    // nine entries are present.
    expect(menuOf1.map((b: { title: string; constantUrl: string }) => [b.title, b.constantUrl])).toEqual([
      ['展商列表', '1'], ['展馆地图', '2'], ['展品查询', '3'], ['同期活动', '4'], ['展会介绍', '5'], ['日程安排', '6'], ['交通指南', '7'], ['餐饮住宿', '8'], ['更多服务', '9'],
    ])
    const menuOf2 = await ask({ bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 3, bindObjId: 2 })
    expect(menuOf2.map((b: { id: number }) => b.id)).not.toEqual(menuOf1.map((b: { id: number }) => b.id))
    expect(await ask({ bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 3, bindObjId: 99 })).toEqual([])
    // Object 1 has a menu under kind 3 but none under kind 2, so the id must be matched together
    // with its kind. The call before it shows that an unknown object gets no fallback menu.
    expect(await ask({ bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 2, bindObjId: 1 })).toEqual([])
  })

  it('seeds every slot the screens ask for', async () => {
    const slots = await t.app.db.selectFrom('banner').select('bannerType').distinct().execute()
    // Sorting makes the comparison independent of database order. The list must match exactly, so
    // a new slot in the seed has to be added here too.
    expect(slots.map((s) => s.bannerType).sort()).toEqual([
      'APP_INDEX_BOTTOM', 'APP_INDEX_TOP', 'COMPANY_CHART', 'COMPANY_DETAIL', 'EXHIBITION_ACTIVITY', 'EXHIBITION_APP_9ICON',
      'EXHIBITION_APP_BOTTOM', 'EXHIBITION_APP_TOP', 'PRODUCT_CATEGORY_CAR',
    ])
  })
})
