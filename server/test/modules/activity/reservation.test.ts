import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../helper.js'

const PAGE = '/m/activity-registration.html'

describe('activity reservation on the organiser site', () => {
  let t: TestApp
  let clock = 0
  let activity: { id: number; startTime: string; endTime: string }
  beforeAll(async () => {
    t = await buildTestApp({ now: () => clock })
    activity = await t.app.db.selectFrom('exhibition_activity').select(['id', 'startTime', 'endTime']).where('subscriptionAddress', '!=', '').orderBy('id').executeTakeFirstOrThrow()
  })
  afterAll(() => t.close())
  beforeEach(async () => {
    // An hour before it starts, Beijing time.
    clock = Date.parse(`${activity.startTime.replace(' ', 'T')}:00+08:00`) - 3600_000
    await t.app.db.deleteFrom('exhibition_activity_reservation').execute()
    await t.app.db.updateTable('exhibition_activity').set({ capacity: 10 }).where('id', '=', activity.id).execute()
  })

  const submit = (form: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: `${PAGE}?activityId=${activity.id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ activityId: String(activity.id), ...form }).toString(),
    })
  const seats = async () =>
    Number((await t.app.db.selectFrom('exhibition_activity_reservation').select((eb) => eb.fn.countAll().as('n')).where('activityId', '=', activity.id).executeTakeFirstOrThrow()).n)

  it('opens the activity form from its seeded address, and the general page without one', async () => {
    const form = await t.app.inject({ method: 'GET', url: `${PAGE}?activityId=${activity.id}` })
    expect(form.statusCode).toBe(200)
    for (const field of ['name="name"', 'name="mobile"', 'name="company"', '提交预约', '已预约 0 / 10']) expect(form.payload).toContain(field)
    const general = await t.app.inject({ method: 'GET', url: PAGE })
    expect(general.payload).toContain('展会活动报名')
    expect(general.payload).not.toContain('name="mobile"')
    expect((await t.app.inject({ method: 'GET', url: `${PAGE}?activityId=999999` })).statusCode).toBe(404)
  })

  it('never gives more seats than the capacity when 30 submit at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => submit({ name: `观众${i}`, mobile: `139${String(i).padStart(8, '0')}`, company: '青岚环保' })),
    )
    const codes = replies.map((r) => r.statusCode)
    expect(codes.filter((c) => c === 200)).toHaveLength(10)
    expect(codes.filter((c) => c === 409)).toHaveLength(20)
    expect(replies.find((r) => r.statusCode === 409)!.payload).toContain('名额已满')
    expect(await seats()).toBe(10)
    const closed = await t.app.inject({ method: 'GET', url: `${PAGE}?activityId=${activity.id}` })
    expect(closed.payload).toContain('名额已满')
    expect(closed.payload).not.toContain('name="mobile"')
  })

  it('takes one reservation per mobile number, also when both are sent at once', async () => {
    const form = { name: '张三', mobile: '13912345678', company: '赤岩水务' }
    const [a, b] = await Promise.all([submit(form), submit({ ...form, name: '张三丰' })])
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409])
    expect((a.statusCode === 200 ? a : b).payload).toContain('预约成功')
    const again = await submit(form)
    expect(again.statusCode).toBe(409)
    expect(again.payload).toContain('该手机号已预约本活动')
    expect(await seats()).toBe(1)
    expect((await submit({ ...form, mobile: '13912345679' })).statusCode).toBe(200)
  })

  it('refuses an activity that has ended', async () => {
    clock = Date.parse(`${activity.endTime.replace(' ', 'T')}:00+08:00`) + 60_000
    const reply = await submit({ name: '李四', mobile: '13700000000', company: '白汀环境' })
    expect(reply.statusCode).toBe(409)
    expect(reply.payload).toContain('活动已结束')
    expect(await seats()).toBe(0)
    expect((await t.app.inject({ method: 'GET', url: `${PAGE}?activityId=${activity.id}` })).payload).toContain('活动已结束')
    // The last minute still counts.
    clock = Date.parse(`${activity.endTime.replace(' ', 'T')}:00+08:00`)
    expect((await submit({ name: '李四', mobile: '13700000000', company: '白汀环境' })).statusCode).toBe(200)
  })

  it.each([
    [{ name: ' ', mobile: '13900000000', company: 'x' }, '请输入姓名'],
    [{ name: '王五', mobile: '1390000000', company: 'x' }, '请输入正确的手机号'],
    [{ name: '王五', mobile: '13900000000', company: '' }, '请输入公司名称'],
  ])('refuses a form %o with its message, keeping what was typed escaped', async (form, message) => {
    const reply = await submit({ ...form, company: form.company && '<b>"x"</b>' })
    expect(reply.statusCode).toBe(400)
    expect(reply.payload).toContain(message)
    expect(reply.payload).not.toContain('<b>"x"</b>')
    expect(await seats()).toBe(0)
  })

  it.each([
    ['another site, as the browser tells', { 'sec-fetch-site': 'cross-site' }],
    ['a page whose origin is another host', { origin: 'https://elsewhere.example' }],
  ])('takes no seat for a form posted from %s', async (_case, headers) => {
    const res = await t.app.inject({
      method: 'POST', url: `${PAGE}?activityId=${activity.id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ activityId: String(activity.id), name: '王工', mobile: '13912340001', company: '清源' }).toString(),
    })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('请在活动报名页面提交预约')
    expect(await seats()).toBe(0)
  })
})

