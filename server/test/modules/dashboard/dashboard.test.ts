/*
 * Reads the dashboard of one exhibition as a finance user, lets members act through the app's own
 * endpoints, then reads it again and compares the two. Working with differences keeps the checks
 * on keeps, registrations and seats independent of what the database already held. Order and
 * deposit figures are instead worked out from the order rows and compared with the second reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { consolePost, staffToken } from '../../support/staff.js'
import { takeSeat } from '../../support/activity.js'

describe('the exhibition dashboard', () => {
  let t: TestApp
  let finance: string
  beforeAll(async () => {
    t = await buildTestApp({ now: () => Date.parse('2020-01-01T10:00:00+08:00') })
    finance = await staffToken(t.app, 'finance')
  })
  afterAll(() => t.close())

  it('counts what members did: keeps, follows, seats; orders and deposits by state', async () => {
    // Picks the activity first and takes the exhibition from it, so the seat taken later counts
    // towards the same dashboard that is being read.
    const activity = await t.app.db.selectFrom('exhibition_activity').select(['id', 'exhibitionId']).where('capacity', '>', 0).where('subscriptionAddress', '!=', '').orderBy('id').executeTakeFirstOrThrow()
    const exhibitionId = activity.exhibitionId
    const board = async () => (await consolePost(t.app, '/console/dashboard', { exhibitionId }, finance)).body!.data
    const before = await board()
    const exhibitor = await t.app.db.selectFrom('exhibitor').select(['id', 'companyId']).where('exhibitionId', '=', exhibitionId).orderBy('id', 'desc').executeTakeFirstOrThrow()

    // A phone keeps the exhibition, a member follows an exhibitor's company, a visitor takes a seat.
    expect((await post(t.app, '/exhibition-app/stat/event', { event: 'keepExhibition', label: String(exhibitionId) })).body).toMatchObject({ status: '1' })
    // A keep for a different exhibition id. It must not leak into this dashboard, which is why
    // keptOffline may rise by one and not by two.
    await post(t.app, '/exhibition-app/stat/event', { event: 'keepExhibition', label: String(exhibitionId + 1000) })
    for (const mobile of ['13800000001', '13800000002']) {
      expect((await post(t.app, '/exhibition-app/attentionRecord/attentionOrNot', { attentionType: 1, beAttentionId: exhibitor.companyId }, await tokenFor(t.app, mobile))).body).toMatchObject({ status: '1' })
    }
    expect((await takeSeat(t.app, activity.id, '13922223333', { name: '王五' })).status).toBe('1')

    const after = await board()
    expect(after.keptOffline).toBe(before.keptOffline + 1)
    expect(after.registrations).toBe(before.registrations + 1)
    expect(after.events.find((e: { activityId: number }) => e.activityId === activity.id).seatsTaken).toBe(before.events.find((e: { activityId: number }) => e.activityId === activity.id).seatsTaken + 1)
    const ranked = after.exhibitors.find((e: { exhibitorId: number }) => e.exhibitorId === exhibitor.id)
    // Two members followed this company just now, so two is the floor; follows that existed
    // earlier may push the figure higher.
    expect(ranked.follows).toBeGreaterThanOrEqual(2)
    expect(after.exhibitors.length).toBeLessThanOrEqual(20)
    const totals = after.exhibitors.map((e: any) => e.follows + e.inquiries + e.cooperations)
    // The totals are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))

    // Every state is listed, and the counts add up to the exhibition's orders.
    const orders = await t.app.db.selectFrom('booth_order').select(['orderStatus', 'depositAmount']).where('exhibitionId', '=', exhibitionId).execute()
    expect(after.orders.map((o: { stateName: string }) => o.stateName)).toEqual(['预定中', '已关闭', '预定完成'])
    expect(after.orders.reduce((n: number, o: { count: number }) => n + o.count, 0)).toBe(orders.length)
    const deposits = orders.filter((o) => o.orderStatus === 'reserveing').reduce((n, o) => n + o.depositAmount, 0)
    // The first state listed is matched against the orders still being reserved. Deposits are
    // stored in hundredths, so a sum of 5040000 is shown as "50400.00".
    expect(after.orders[0].depositAmount).toBe((deposits / 100).toFixed(2))
  })
})
