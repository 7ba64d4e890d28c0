/*
 * Checks the company profile, album and register endpoints against rows read straight from the
 * database. Setup picks one domestic company that has album pictures and one foreign company, and
 * the tests share both. The follow test writes a follow record for the domestic company, while the
 * profile test ahead of it expects a follow state of 0 from requests sent without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const BY_ID = '/exhibition-app/company/queryCompanyById'
const ALBUM = '/exhibition-app/companyAlbum/queryCompanyAlbum'
const REGISTER = '/exhibition-app/company/preciseSearchCompanyInfo'
const FOLLOW = '/exhibition-app/attentionRecord/attentionOrNot'

describe('company profile routes', () => {
  let t: TestApp
  let domestic: { id: number; socailCode: string; name: string }
  let foreign: { id: number; socailCode: string }

  beforeAll(async () => {
    t = await buildTestApp()
    // The inner join drops companies without an album, which is what lets the album test expect a
    // total above zero. A company with several pictures appears in several rows, but one row is
    // enough here.
    const withAlbum = await t.app.db
      .selectFrom('company as c')
      .innerJoin('company_album as a', 'a.companyId', 'c.id')
      .select(['c.id', 'c.socailCode', 'c.name'])
      .where('c.headCountry', '=', '86')
      .orderBy('c.id', 'desc')
      .executeTakeFirstOrThrow()
    domestic = withAlbum
    foreign = await t.app.db.selectFrom('company').select(['id', 'socailCode']).where('headCountry', '!=', '86').executeTakeFirstOrThrow()
  })
  afterAll(() => t.close())

  it('finds the company by the address id or the body companyId, with everything the profiles read', async () => {
    const byAddress = (await post(t.app, `${BY_ID}?id=${domestic.id}`)).body
    const byBody = (await post(t.app, BY_ID, { companyId: domestic.id })).body
    expect(byAddress.status).toBe('1')
    expect(byBody).toEqual(byAddress)
    expect(byAddress.data).toMatchObject({
      id: domestic.id,
      name: domestic.name,
      socailCode: domestic.socailCode,
      attentionRecord: { attentionStatus: 0 },
      registrationAuthority: expect.stringMatching(/市场监督管理局$/),
      cmsBannerList: expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), picUrl: expect.any(String) })]),
      businessTypeList: expect.arrayContaining([expect.objectContaining({ itemName: expect.any(String) })]),
      bizScopeList: expect.any(Array),
    })
    // These keys are checked for presence alone, so a null or empty value passes. The key is also
    // handed to `expect` as the message, which names the missing one on failure.
    for (const key of ['nameEn', 'horizontalLogo', 'attention', 'compamyLabs', 'customizeBizScopeLabs', 'introduceZh', 'homePage', 'fixedPhone', 'rate', 'businessLicenseImg', 'provinceName', 'cityName', 'districtName', 'street', 'buildTime', 'legalPerson', 'startTime', 'endTime', 'authStatus']) {
      expect(byAddress.data, key).toHaveProperty(key)
    }
    // A bare POST without any form is what the company screens send.
    const bare = await t.app.inject({ method: 'POST', url: `${BY_ID}?id=${domestic.id}` })
    expect(bare.json()).toMatchObject({ status: '1', data: { id: domestic.id } })
    // Covers a missing, an empty, a non-numeric and an unknown id. Each has to end in status 0 and
    // not in some default company.
    for (const url of [BY_ID, `${BY_ID}?id=`, `${BY_ID}?id=abc`, `${BY_ID}?id=999999`]) {
      expect((await post(t.app, url)).body.status, url).toBe('0')
    }
    // A foreign company has no Chinese registration authority, so the field is an empty string but
    // still present.
    expect((await post(t.app, `${BY_ID}?id=${foreign.id}`)).body.data.registrationAuthority).toBe('')
  })

  it('takes the follow state from the session, not from a memberId in the body', async () => {
    const follower = await tokenFor(t.app, '13800000003')
    const other = await tokenFor(t.app, '13800000001')
    const followerId = (await t.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()).id
    await post(t.app, FOLLOW, { attentionType: 1, beAttentionId: domestic.id }, follower)
    // The body names the follower in every call and the token alone varies. If the server read
    // `memberId`, the second member and the visitor without a session would see 1 as well.
    const state = async (token: string) => (await post(t.app, BY_ID, { companyId: domestic.id, memberId: followerId }, token)).body.data.attentionRecord.attentionStatus
    expect(await state(follower)).toBe(1)
    expect(await state(other)).toBe(0)
    expect(await state('')).toBe(0)
  })

  it('pages the album', async () => {
    const { total } = (await post(t.app, ALBUM, { companyId: domestic.id, current: 1, size: 100 })).body.data
    expect(total).toBeGreaterThan(0)
    // With one picture per page the page count equals the total: 5 pictures would give 5 pages,
    // and page 6 would be empty but still successful.
    const first = (await post(t.app, ALBUM, { companyId: domestic.id, current: 1, size: 1 })).body.data
    expect(first).toMatchObject({ total, pages: total, records: [expect.objectContaining({ imgUrl: expect.stringMatching(/\.svg$/) })] })
    expect((await post(t.app, ALBUM, { companyId: domestic.id, current: total + 1, size: 1 })).body.data.records).toEqual([])
    expect((await post(t.app, ALBUM, {})).body.status).toBe('0')
  })

  it('answers the register entry as JSON text, and "0" for a code it does not know', async () => {
    // The second form is lower-cased and padded with blanks, so the lookup must ignore both case
    // and surrounding space.
    for (const code of [domestic.socailCode, ` ${domestic.socailCode.toLowerCase()} `]) {
      const { body } = await post(t.app, REGISTER, { socailCode: code, id: domestic.id, name: domestic.name })
      expect(body.status).toBe('1')
      // `data` is a string that itself holds JSON, so it needs a second parse after the response
      // body's own.
      const record = JSON.parse(body.data)
      expect(record).toMatchObject({ ENTERPRISE_NAME_CH: domestic.name, ENTERPRISE_ORGANIZATION: expect.stringMatching(/市场监督管理局$/) })
      expect(record.ENTERPRISE_TIME).toMatch(/^\d{8}$/)
      // Comparing the whole sorted key list fails on an extra key as well as on a missing one.
      expect(Object.keys(record).sort()).toEqual([
        'ENTERPRISE_ID', 'ENTERPRISE_NAME_CH', 'ENTERPRISE_OPERATION_SCOPE', 'ENTERPRISE_ORGANIZATION', 'ENTERPRISE_OWNER',
        'ENTERPRISE_REGISTER_ADDRESS', 'ENTERPRISE_TIME', 'ENTERPRISE_TYPE', 'ENTERPRISE_VALID_END', 'ENTERPRISE_VALID_START',
      ])
    }
    // An unknown code is not an error: status stays 1 and `data` is the text "0". The foreign
    // company's real code gets the same answer, so the register covers domestic companies and not
    // the whole table.
    for (const code of ['', 'NOSUCHCODE', foreign.socailCode, "' OR 1=1 --"]) {
      expect((await post(t.app, REGISTER, { socailCode: code })).body, code).toMatchObject({ status: '1', data: '0' })
    }
  })
})
