/*
 * Checks how a seat at an activity is taken through its three entrances: the registration page's
 * form, the signed-in member's call and the app's call with a texted code. The app runs on a clock
 * held in this suite, and its text messages land in a capturing gateway, so tests can let codes
 * expire, end an activity and read the code that was sent. Helpers open the form, post it and
 * plant codes, and the number of stored reservations is the final proof in most tests. Before
 * every test the seats, codes and counters are cleared and the clock is set back, so no test
 * inherits another's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { capturingGateway, sliderPass, wrong } from '../member/support.js'
import { plantSeatCode } from '../../support/activity.js'

const PAGE = '/m/activity-registration.html'
const RESERVE = '/exhibition-app/exhibitionActivity/reserveActivity'
const BY_CODE = '/exhibition-app/exhibitionActivity/reserveByCode'

describe('activity seats', () => {
  let t: TestApp
  // The app is given a function that reads this variable, so assigning to it changes the time of
  // the running app at once.
  let clock = 0
  const sms = capturingGateway()
  let activity: { id: number; startTime: string; endTime: string }
  let other: { id: number }
  beforeAll(async () => {
    t = await buildTestApp({ now: () => clock, smsGateway: sms })
    // Only activities with a registration address are picked, since the page under test belongs to
    // them. The second one serves wherever a code or a form is carried over to the wrong activity.
    const seeded = await t.app.db.selectFrom('exhibition_activity').select(['id', 'startTime', 'endTime']).where('subscriptionAddress', '!=', '').orderBy('id').limit(2).execute()
    activity = seeded[0]!
    other = seeded[1]!
  })
  afterAll(() => t.close())
  beforeEach(async () => {
    // An hour before it starts, Beijing time.
    clock = Date.parse(`${activity.startTime.replace(' ', 'T')}:00+08:00`) - 3600_000
    // Reservations left from an earlier test would make the same number look like a repeat booking
    // and use up capacity; old codes and rate counters could change the answers to later requests.
    await t.app.db.deleteFrom('exhibition_activity_reservation').execute()
    await t.app.db.deleteFrom('sms_code').execute()
    await t.app.db.deleteFrom('rate_counter').execute()
    // Ten is the figure the page text and the simultaneous requests test both expect.
    await t.app.db.updateTable('exhibition_activity').set({ capacity: 10 }).where('id', 'in', [activity.id, other.id]).execute()
  })

  // The count passes through Number(), so the comparison works even if the database driver returns
  // it as a string.
  const seats = async (id = activity.id) =>
    Number((await t.app.db.selectFrom('exhibition_activity_reservation').select((eb) => eb.fn.countAll().as('n')).where('activityId', '=', id).executeTakeFirstOrThrow()).n)

  /** Texts a seat code to `mobile` the way the form's button does: a slider pass, then the code request. */
  const textCode = async (mobile: string) => {
    const sent = await post(t.app, '/exhibition-app/member/sendCode', { mobile, type: 'ACTIVITY_SEAT', captchaPass: await sliderPass(t.app, mobile) })
    // Failing here points at the code request itself; otherwise a refusal would surface later as a
    // puzzling wrong code.
    expect(sent.body.detail).toBe('验证码已发送')
    return sms.codeFor(mobile)
  }
  /** A code for `mobile` put straight into the store, for tests that need many numbers at once. */
  const plantCode = (mobile: string) => plantSeatCode(t.app, mobile)

  /** The form page as a browser opens it: its form cookie and the token drawn into the form. */
  const openForm = async (id = activity.id, cookie = '') => {
    const res = await t.app.inject({ method: 'GET', url: `${PAGE}?activityId=${id}`, headers: cookie ? { cookie } : {} })
    const set = String(res.headers['set-cookie'] ?? '')
    // Only the name=value part of the cookie is kept, up to the first semicolon. If the page sets
    // no new cookie, the one passed in is returned, so the result can be used for a post either
    // way. A page without a form gives an empty token.
    return {
      res,
      cookie: set ? set.split(';')[0]! : cookie,
      token: res.payload.match(/name="formToken" value="([^"]+)"/)?.[1] ?? '',
    }
  }
  // Opens a new page for the same activity unless one is given, so the cookie and the token match
  // by default and a test has to break that pair on purpose. Headers from the options are spread
  // last and can replace the default ones.
  const submit = async (fields: Record<string, string>, options: { page?: Awaited<ReturnType<typeof openForm>>; headers?: Record<string, string>; id?: number } = {}) => {
    const id = options.id ?? activity.id
    const page = options.page ?? (await openForm(id))
    return t.app.inject({
      method: 'POST',
      url: `${PAGE}?activityId=${id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: page.cookie, ...options.headers },
      payload: new URLSearchParams({ activityId: String(id), formToken: page.token, ...fields }).toString(),
    })
  }
  // Sends no Origin or Sec-Fetch-Site header unless a test adds one. Name and company are filled
  // in because the tests using this vary only the number, the code and the headers.
  const byCode = (fields: Record<string, string | number>, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST', url: BY_CODE,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ activityId: activity.id, name: '陈晓东', company: '青岚水务', ...fields }),
    }).then((r) => r.json() as { status: string; detail: string })

  describe('the registration page', () => {
    it('draws the form with a code field, a token bound to a strict form cookie, and the general page without an activity', async () => {
      const { res, cookie, token } = await openForm()
      expect(res.statusCode).toBe(200)
      for (const field of ['name="name"', 'name="mobile"', 'name="code"', 'name="company"', '获取验证码', '提交预约', '已预约 0 / 10']) expect(res.payload).toContain(field)
      // SameSite=Strict keeps the browser from sending the cookie with a post started on another
      // site, and HttpOnly keeps scripts from reading it.
      expect(String(res.headers['set-cookie'])).toMatch(/^qv_reg=[\w-]{32}; Path=\/m\/activity-registration\.html; HttpOnly; SameSite=Strict/)
      expect(token).toMatch(/^[\w-]{43}$/)
      // The form's script may call this site's API only.
      expect(res.headers['content-security-policy']).toContain("connect-src 'self'")
      // A browser that has its key keeps it.
      const again = await openForm(activity.id, cookie)
      // No new cookie is set when the old one comes back, and the token is the same as before. A
      // second tab therefore does not invalidate a form already open in the first.
      expect(again.res.headers['set-cookie']).toBeUndefined()
      expect(again.token).toBe(token)
      const general = await t.app.inject({ method: 'GET', url: PAGE })
      expect(general.payload).toContain('展会活动报名')
      expect(general.payload).not.toContain('name="mobile"')
      // An unknown id is a 404, whereas leaving the id out, as just above, gives the general page.
      expect((await t.app.inject({ method: 'GET', url: `${PAGE}?activityId=999999` })).statusCode).toBe(404)
    })

    it('takes a seat for a number confirmed by its texted code, once; a second try says so', async () => {
      const mobile = '13912345678'
      const code = await textCode(mobile)
      expect(sms.sent.at(-1)!.text).toContain('预约同期活动')
      const done = await submit({ name: '张三', mobile, company: '赤岩水务', code })
      expect(done.statusCode).toBe(200)
      expect(done.payload).toContain('预约成功')
      expect(await seats()).toBe(1)

      // The second code is asked for 61 seconds after the first, and textCode fails the test if
      // that request is refused.
      clock += 61_000
      // The new code is valid, so the conflict can only come from the seat this number already
      // has.
      const again = await submit({ name: '张三', mobile, company: '赤岩水务', code: await textCode(mobile) })
      expect(again.statusCode).toBe(409)
      expect(again.payload).toContain('该手机号已预约本活动')
      expect(await seats()).toBe(1)
    })

    // The second column holds functions because a code can only be requested once the app is
    // running and the tables have been cleared. In the row without a request the store is empty,
    // so even a well-formed code has nothing to match.
    it.each([
      ['a wrong code', async (m: string) => wrong(await textCode(m)), '验证码错误，还可尝试4次'],
      ['no code asked', async () => '123456', '验证码已失效，请重新获取'],
      ['an expired code', async (m: string) => {
        const code = await textCode(m)
        // One millisecond past five minutes: 5 * 60,000 + 1 = 300,001.
        clock += 5 * 60_000 + 1
        return code
      }, '验证码已过期，请重新获取'],
    ])('takes no seat with %s', async (_case, codeFor, message) => {
      const mobile = '13700000001'
      // The code is prepared before submit opens the page. In the expired case the form is
      // therefore drawn after the clock has moved, and only the code is out of date.
      const reply = await submit({ name: '李四', mobile, company: '白汀环境', code: await codeFor(mobile) })
      expect(reply.statusCode).toBe(400)
      expect(reply.payload).toContain(message)
      expect(await seats()).toBe(0)
    })

    it('spends a code on the seat it took: the same code takes no seat on another activity', async () => {
      const mobile = '13700000002'
      const code = await textCode(mobile)
      expect((await submit({ name: '李四', mobile, company: '白汀环境', code })).statusCode).toBe(200)
      // With the other activity's id, submit opens that activity's own form. Cookie and token are
      // valid there, which leaves the spent code as the reason for the refusal.
      const reused = await submit({ name: '李四', mobile, company: '白汀环境', code }, { id: other.id })
      expect(reused.statusCode).toBe(400)
      expect(reused.payload).toContain('验证码已失效')
      expect(await seats(other.id)).toBe(0)
    })

    // One field is wrong in each row: a blank name, a number of ten digits, a code of five digits
    // and an empty company.
    it.each([
      [{ name: ' ', mobile: '13900000000', code: '123456', company: 'x' }, '请输入姓名'],
      [{ name: '王五', mobile: '1390000000', code: '123456', company: 'x' }, '请输入正确的手机号'],
      [{ name: '王五', mobile: '13900000000', code: '12345', company: 'x' }, '请输入6位短信验证码'],
      [{ name: '王五', mobile: '13900000000', code: '123456', company: '' }, '请输入公司名称'],
    ])('refuses a form %o with its message, keeping what was typed escaped', async (form, message) => {
      // An empty company stays empty, so the last row still tests the missing value; the other
      // rows get markup in its place, to show that the page drawn again does not return it as live
      // HTML.
      const reply = await submit({ ...form, company: form.company && '<b>"x"</b>' })
      expect(reply.statusCode).toBe(400)
      expect(reply.payload).toContain(message)
      expect(reply.payload).not.toContain('<b>"x"</b>')
      expect(await seats()).toBe(0)
    })

    // The setups come in three shapes: extra headers, a ready-made page, or a flag. The flag is
    // needed because the form of another activity can only be opened once the app exists, which is
    // not yet so when this table is built.
    it.each([
      ['another site, as the browser tells', { headers: { 'sec-fetch-site': 'cross-site' } }, '请在活动报名页面提交预约'],
      ['a page whose origin is another host', { headers: { origin: 'https://elsewhere.example' } }, '请在活动报名页面提交预约'],
      ['a form without the browser\'s form cookie', { page: { cookie: '', token: 'x'.repeat(43) } }, '页面已过期'],
      ['a form drawn for another activity', { tokenOf: true }, '页面已过期'],
    ])('takes no seat for a post from %s', async (_case, setup, message) => {
      const mobile = '13912340001'
      const code = await plantCode(mobile)
      let page = 'page' in setup ? (setup.page as Awaited<ReturnType<typeof openForm>>) : undefined
      // Cookie and token are both genuine here, but they were drawn for the other activity while
      // submit posts to the first one, so a token has to be tied to its activity.
      if ('tokenOf' in setup) page = await openForm(other.id)
      const reply = await submit({ name: '王工', mobile, company: '清源', code }, { page, headers: 'headers' in setup ? setup.headers : {} })
      expect(reply.statusCode).toBe(403)
      expect(reply.body).toContain(message)
      expect(await seats()).toBe(0)
      // The code was not touched: the page's own form still takes the seat with it.
      expect((await submit({ name: '王工', mobile, company: '清源', code })).statusCode).toBe(200)
    })

    it('refuses an activity that has ended, the last minute still counting', async () => {
      const mobile = '13700000003'
      // End times have minute precision, and the end minute itself still counts. With an end at
      // 12:00, a post at 12:00:00 is accepted and one at 12:01:00, the time set here, is refused.
      clock = Date.parse(`${activity.endTime.replace(' ', 'T')}:00+08:00`) + 60_000
      const page = await openForm()
      expect(page.res.payload).toContain('活动已结束')
      expect(page.res.payload).not.toContain('name="mobile"')
      // A form opened before the end and sent after it.
      clock -= 120_000
      // The clock stands one minute before the end while this form is opened, then returns to the
      // refused time. The closing check must therefore run on the post as well as when the page is
      // drawn.
      const opened = await openForm()
      clock += 120_000
      const code = await plantCode(mobile)
      const reply = await submit({ name: '李四', mobile, company: '白汀环境', code }, { page: opened })
      expect(reply.statusCode).toBe(409)
      expect(reply.payload).toContain('活动已结束')
      expect(await seats()).toBe(0)
      // Back at the exact end time, the same form and the same code succeed, which also shows that
      // the refused post did not spend the code.
      clock = Date.parse(`${activity.endTime.replace(' ', 'T')}:00+08:00`)
      expect((await submit({ name: '李四', mobile, company: '白汀环境', code }, { page: opened })).statusCode).toBe(200)
    })
  })

  describe('the app routes', () => {
    it('gives a signed-in member a seat with one call under their account, and refuses a second one', async () => {
      const token = await tokenFor(t.app, '13800000002')
      // Only the activity is sent. The number and the member id stored with the seat come from the
      // signed-in account, as the row read below confirms.
      const first = await post(t.app, RESERVE, { activityId: activity.id }, token)
      expect(first.body).toMatchObject({ status: '1', detail: '预约成功，请凭手机号在活动现场签到入场' })
      const row = await t.app.db.selectFrom('exhibition_activity_reservation').selectAll().where('activityId', '=', activity.id).executeTakeFirstOrThrow()
      const member = await t.app.db.selectFrom('member').select(['id', 'mobile']).where('mobile', '=', '13800000002').executeTakeFirstOrThrow()
      expect(row).toMatchObject({ mobile: member.mobile, memberId: member.id })
      expect(row.name).not.toBe('')

      expect((await post(t.app, RESERVE, { activityId: activity.id }, token)).body).toMatchObject({ status: '0', detail: '您已预约本活动，请勿重复预约' })
      // The member's number, confirmed by a code, is the same person.
      const code = await plantCode(member.mobile)
      // The duplicate check has to work on the number across both routes, because this call
      // carries no sign-in. The wording differs from the member's own refusal, and the count stays
      // at one.
      expect(await byCode({ mobile: member.mobile, verifyCode: code })).toMatchObject({ status: '0', detail: '该手机号已预约本活动，请勿重复提交' })
      expect(await seats()).toBe(1)
    })

    it('gives a visitor a seat for a confirmed number, from the app itself or a phone shell, and refuses a wrong code', async () => {
      const mobile = '13600000001'
      const code = await textCode(mobile)
      // One wrong try does not use up the code: the call after next takes the seat with it.
      expect(await byCode({ mobile, verifyCode: wrong(code) })).toMatchObject({ status: '0', detail: '验证码错误，还可尝试4次' })
      expect(await seats()).toBe(0)
      // The phone shell's origin is accepted even though the browser calls the request cross-site;
      // the same Sec-Fetch-Site value without that origin is refused in the next test.
      expect(await byCode({ mobile, verifyCode: code }, { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' })).toMatchObject({ status: '1' })
      // The app's own page: by its Origin, or by the browser's word behind a proxy that rewrote the Host.
      const own: Array<[string, Record<string, string>]> = [
        ['13600000002', { origin: 'http://localhost' }],
        ['13600000004', { origin: 'https://expo.example', 'sec-fetch-site': 'same-origin' }],
      ]
      // Runs one after another, planting a code for each number just before it is used. With the
      // seat from the shell this makes three.
      for (const [number, headers] of own) expect(await byCode({ mobile: number, verifyCode: await plantCode(number) }, headers)).toMatchObject({ status: '1' })
      expect(await seats()).toBe(3)
    })

    // The third row sends the literal text null, which browsers use as the Origin of a page with
    // an opaque origin, such as a sandboxed frame. It must not be read as a missing header.
    it.each([
      ['another site', { origin: 'https://elsewhere.example' }],
      ['a page the browser calls cross-site', { 'sec-fetch-site': 'cross-site' }],
      ['an opaque origin', { origin: 'null' }],
    ])('takes no seat for a post from %s', async (_case, headers) => {
      const mobile = '13600000003'
      // The planted code is valid, so the headers alone cause the refusal. The member's route
      // below gets the same headers with a valid token and has to refuse as well.
      expect(await byCode({ mobile, verifyCode: await plantCode(mobile) }, headers)).toMatchObject({ status: '0', detail: '请在活动报名页面提交预约' })
      const token = await tokenFor(t.app, '13800000001')
      const member = await t.app.inject({
        method: 'POST', url: RESERVE,
        headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token, ...headers },
        payload: `activityId=${activity.id}`,
      })
      expect(member.json()).toMatchObject({ status: '0', detail: '请在活动报名页面提交预约' })
      expect(await seats()).toBe(0)
    })

    it('never gives more seats than the capacity when members and confirmed numbers ask at once', async () => {
      const members = await t.app.db.selectFrom('member').select('mobile').orderBy('id').limit(3).execute()
      const tokens = await Promise.all(members.map((m) => tokenFor(t.app, m.mobile)))
      // Builds 27 distinct numbers of eleven digits, from 13900000000 to 13900000026. With the
      // three members that makes 30 requests for 10 seats.
      const numbers = Array.from({ length: 27 }, (_, i) => `139${String(i).padStart(8, '0')}`)
      // Codes and tokens are ready before the race starts, so the requests sent together compete
      // only for seats.
      const codes = await Promise.all(numbers.map((m) => plantCode(m)))
      const replies = await Promise.all([
        ...tokens.map((token) => post(t.app, RESERVE, { activityId: activity.id }, token).then((r) => r.body)),
        ...numbers.map((mobile, i) => byCode({ mobile, verifyCode: codes[i]! })),
      ])
      expect(replies.filter((r) => r.status === '1')).toHaveLength(10)
      // The other 20 must all be told that the activity is full. An error from a lost race, or a
      // refused code, would show up here even if the seat count were right.
      expect(replies.filter((r) => r.status === '0').map((r) => r.detail)).toEqual(Array(20).fill('名额已满，无法预约'))
      expect(await seats()).toBe(10)
      const closed = await openForm()
      expect(closed.res.payload).toContain('名额已满')
      expect(closed.res.payload).not.toContain('name="mobile"')
    })
  })
})
