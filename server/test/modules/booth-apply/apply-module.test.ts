/*
 * Tests the verdicts on whether a member may apply for a booth, first through the pure function
 * `bookingClosedReason` and then through the endpoint. The endpoint's clock stands on 20 March of
 * the current year, after this spring's booking deadline, while next year's exhibitions are still
 * ahead. Tokens and exhibition ids are filled in during setup and looked up by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { bookingClosedReason } from '../../../src/modules/booth-apply/verdicts.js'

const year = new Date().getFullYear()
const URL = '/exhibition-app/companyExhibitionApply/queryApplyModule'
const CLOSED_SPRING = `展位预定已于${year}-03-10截止`
const UNCERTIFIED = '现场预定仅对企业用户开放，请先完成企业资质认证'
const BOOKED = '贵公司已是本届展会参展商，如需调整展位请联系主办方'

describe('the booking window', () => {
  const fair = { bookingEndTime: '2027-03-10', startTime: '2027-04-10', endTime: '2027-04-12' }
  // The limits are inclusive. Booking is open on the deadline day itself and closed the day after;
  // from the opening day the message changes, and the closing day still counts as part of the
  // fair.
  it.each([
    ['2027-03-10', null],
    ['2027-03-11', '展位预定已于2027-03-10截止'],
    ['2027-04-10', '展会已开幕，展位预定已结束'],
    ['2027-04-12', '展会已开幕，展位预定已结束'],
    ['2027-04-13', '本届展会已结束，展位预定已关闭'],
  ])('on %s', (on, reason) => {
    expect(bookingClosedReason(fair, on)).toBe(reason)
  })

  it('closes at the opening even when the booking deadline was set later', () => {
    // On 11 April the deadline of 1 May has not passed, so the opening alone closes the booking.
    expect(bookingClosedReason({ ...fair, bookingEndTime: '2027-05-01' }, '2027-04-11')).toBe('展会已开幕，展位预定已结束')
  })
})

describe('companyExhibitionApply/queryApplyModule', () => {
  let t: TestApp
  const tokens: Record<string, string> = {}
  const fair: Record<string, number> = {}

  beforeAll(async () => {
    t = await buildTestApp({ now: () => Date.parse(`${year}-03-20T06:00:00Z`) })
    for (const [who, mobile] of [['ordinary', '13800000001'], ['professional', '13800000002'], ['company', '13800000003']]) {
      tokens[who] = await tokenFor(t.app, mobile)
    }
    const rows = await t.app.db.selectFrom('exhibition').select(['id', 'city', 'startTime']).execute()
    // A city hosts a fair in more than one year, so the year is matched as well. A pair that is
    // absent from the seed throws here.
    const idOf = (y: number, city: string) => rows.find((r) => r.city === city && r.startTime.startsWith(`${y}-`))!.id
    Object.assign(fair, { springNow: idOf(year, '310100'), springNext: idOf(year + 1, '310100'), winterNext: idOf(year + 1, '110100') })
  })
  afterAll(() => t.close())

  const verdicts = async (who: string, exhibition: string, extra: Record<string, string | number> = {}) => {
    const { body } = await post(t.app, URL, { exhibitionId: fair[exhibition], ...extra }, tokens[who])
    expect(body.status).toBe('1')
    return body.data.map((e: any) => [e.applyModule, e.canApply, e.notApplyMsg])
  }

  // The rows hold names rather than ids, because this table is evaluated before `beforeAll` runs.
  // Where two reasons apply, the closed window wins: an ordinary member at `springNow` reads the
  // deadline message, not the one about certification.
  it.each([
    ['company', 'springNext', [1, ''], [1, '']],
    ['company', 'springNow', [0, CLOSED_SPRING], [0, CLOSED_SPRING]],
    ['company', 'winterNext', [0, BOOKED], [0, BOOKED]],
    ['ordinary', 'springNext', [1, ''], [0, UNCERTIFIED]],
    ['professional', 'springNext', [1, ''], [0, UNCERTIFIED]],
    ['ordinary', 'springNow', [0, CLOSED_SPRING], [0, CLOSED_SPRING]],
  ])('a %s member at %s', async (who, exhibition, intention, onSite) => {
    expect(await verdicts(who, exhibition)).toEqual([
      ['参展意向申请', ...intention],
      ['现场预定', ...onSite],
    ])
  })

  it('judges the company of the session, whatever companyId the form names', async () => {
    const own = await t.app.db.selectFrom('member').select('companyId').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()
    const other = await t.app.db.selectFrom('company').select('id').where('id', '!=', own.companyId!).executeTakeFirstOrThrow()
    // Naming a certified company in the form must not lift an ordinary member's refusal, and
    // below, naming another company must not hide the existing booking.
    expect(await verdicts('ordinary', 'springNext', { companyId: own.companyId! })).toContainEqual(['现场预定', 0, UNCERTIFIED])
    expect(await verdicts('company', 'winterNext', { companyId: other.id })).toEqual([
      ['参展意向申请', 0, BOOKED],
      ['现场预定', 0, BOOKED],
    ])
  })

  it('refuses a company user whose company link is gone', async () => {
    await t.app.db.updateTable('member').set({ companyId: null }).where('mobile', '=', '13800000002').execute()
    // The role alone must not be enough: with role 3 but no company the member still counts as
    // uncertified. The change stays in the database, and the cases after it use the company
    // member's token or no valid one.
    await t.app.db.updateTable('member').set({ roleType: 3 }).where('mobile', '=', '13800000002').execute()
    expect(await verdicts('professional', 'springNext')).toContainEqual(['现场预定', 0, UNCERTIFIED])
  })

  it('needs a member before anything else', async () => {
    for (const token of ['', 'no-such-token']) {
      expect((await post(t.app, URL, { exhibitionId: fair.springNext }, token)).body).toMatchObject({ status: '-99', detail: '您的登陆状态已过期，请重新登录' })
      // With a session the empty form gets a field error, as the next table shows; without one the
      // session is reported first.
      expect((await post(t.app, URL, {}, token)).body.status).toBe('-99')
    }
  })

  it.each([
    [{}, '展会不能为空'],
    [{ exhibitionId: 'abc' }, '展会应为数字'],
    [{ exhibitionId: 999999 }, '该展会不存在'],
  ])('answers %j with a failure', async (form, detail) => {
    expect((await post(t.app, URL, form, tokens.company)).body).toMatchObject({ status: '0', detail })
  })
})
