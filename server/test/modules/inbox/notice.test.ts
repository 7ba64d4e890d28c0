/*
 * Checks when new inbox mail sends a text message to the company's contact. Messages go out
 * through sendBoth, and a capturing gateway records what would be sent. The tests steer the app by
 * changing clock, smsPerHour and notices between calls, and beforeEach resets the two settings and
 * the stored counters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../helper.js'
import { capturingGateway } from '../member/support.js'
import { NOTICE_TEXT } from '../../../src/modules/inbox/notice.js'
import { SMS_BUDGET_KEY } from '../../../src/modules/member/account.js'
import { inboxWorld, sendBoth, type InboxWorld } from './support.js'

describe('text-message notices of new mail', () => {
  const sms = capturingGateway()
  let t: TestApp
  let w: InboxWorld
  let clock = Date.parse('2027-01-15T02:00:00Z')
  let smsPerHour = 5000
  let notices = true

  beforeAll(async () => {
    t = await buildTestApp({ now: () => clock, smsGateway: sms })
    // Getters replace the fixed settings, so a test can change a plain variable while the app
    // runs. This works only as long as the app reads the setting at the time of use.
    Object.defineProperty(t.app.settings, 'inboxNotice', { get: () => notices })
    Object.defineProperty(t.app.settings.limits, 'smsPerHour', { get: () => smsPerHour })
    w = await inboxWorld(t)
  })
  beforeEach(async () => {
    // Empties the array in place, because the gateway keeps using this same array.
    sms.sent.length = 0
    await t.app.db.deleteFrom('cooperation_application').execute()
    await t.app.db.deleteFrom('inbox_notice').execute()
    await t.app.db.deleteFrom('rate_counter').execute()
    clock += 24 * 3600_000
    notices = true
    smsPerHour = 5000
  })
  afterAll(() => t.close())

  const noticesSent = () => sms.sent.filter((m) => m.text === NOTICE_TEXT).map((m) => m.mobile)

  it("tells the company's contact once an hour at most, however much arrives", async () => {
    expect(await sendBoth(t, w)).toMatchObject({ inquiry: { status: '1' }, cooperation: { status: '1' } })
    expect(noticesSent()).toEqual(['13800000003'])
    // 59 minutes after the notice nothing is sent; one more minute makes exactly an hour, and the
    // next notice goes out.
    clock += 59 * 60_000
    await sendBoth(t, w, '第二次询价')
    expect(noticesSent()).toEqual(['13800000003'])
    clock += 60_000
    await sendBoth(t, w, '第三次询价')
    expect(noticesSent()).toEqual(['13800000003', '13800000003'])
  })

  it('counts in the hourly text-message budget, and sends nothing once it is spent or when turned off', async () => {
    await sendBoth(t, w)
    const budget = await t.app.db.selectFrom('rate_counter').select('count').where('key', '=', SMS_BUDGET_KEY).executeTakeFirstOrThrow()
    expect(budget.count).toBe(1)

    // Without its inbox_notice row the company's hour is open again, so only the budget, 1 allowed
    // and 1 used, can stop this message.
    await t.app.db.deleteFrom('inbox_notice').execute()
    smsPerHour = 1
    clock += 1000
    await sendBoth(t, w, '预算已用完')
    expect(noticesSent()).toEqual(['13800000003'])
    // The refused message left the company's hour free for the next one the budget allows.
    expect(await t.app.db.selectFrom('inbox_notice').selectAll().execute()).toEqual([])

    // After an hour the budget has room again, which leaves the switch as the reason for silence.
    clock += 3600_000
    notices = false
    await sendBoth(t, w, '通知已关闭')
    expect(noticesSent()).toEqual(['13800000003'])
  })
})
