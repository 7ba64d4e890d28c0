/*
 * Drives the console's review routes end to end: a member files a company or identity request
 * through the member API, staff decide or open it through the console, and the outcome is read
 * back from the result screen, the SMS outbox and the audit log. One app and one reviewer token
 * serve the whole suite, so requests, messages and log entries pile up from test to test. Each
 * test therefore files under its own mobile number, and exact checks count what exists beforehand
 * and look at what was added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, tokenFor } from '../../helper.js'
import { readOutbox } from '../../../src/modules/sms/gateway.js'
import { auditOf, consolePost, staffToken } from '../../support/staff.js'
import { certTestApp, type CertTestApp } from './support.js'

/** A directory company no member holds yet, for a fresh company certification. */
async function freeCompany(t: CertTestApp) {
  // Takes the highest id among companies with country code 86 that no enterprise account points
  // to. If none is left the query throws, so a test stops here instead of filing a request without
  // a name or code.
  return t.app.db.selectFrom('company').select(['name', 'socailCode']).where('headCountry', '=', '86')
    .where('id', 'not in', t.app.db.selectFrom('enterprise_account').select('companyId')).orderBy('id', 'desc').executeTakeFirstOrThrow()
}

describe('reviews in the console', () => {
  let t: CertTestApp
  let reviewer: string
  beforeAll(async () => {
    t = await certTestApp()
    reviewer = await staffToken(t.app, 'reviewer')
  })
  afterAll(() => t.close())

  // Files through the member route, then looks the request up in the reviewer's pending list to
  // learn its id. The lookup goes by mobile, since the list can hold requests of other members.
  const fileCompany = async (mobile: string) => {
    const token = await tokenFor(t.app, mobile)
    const company = await freeCompany(t)
    expect((await post(t.app, '/exhibition-app/member/companyAuth', { companyName: company.name, creditCode: company.socailCode }, token)).body.status).toBe('1')
    const listed = await consolePost(t.app, '/console/review/list', { kind: 'company', state: 'PENDING' }, reviewer)
    const request = listed.body!.data.records.find((r: { mobile: string }) => r.mobile === mobile)
    return { token, company, id: request.id as number }
  }
  const result = async (token: string) => (await post(t.app, '/exhibition-app/member/companyAuthInfo', {}, token)).body.data
  const messagesTo = async (mobile: string) => (await readOutbox(t.dataDir)).filter((m) => m.mobile === mobile)

  it('rejects with a reason the member reads on the result screen, texts the member, and logs the change', async () => {
    const { token, id } = await fileCompany('13800000001')
    // Counted after filing, so a message sent by the filing itself stays out of the slice taken
    // below.
    const before = (await messagesTo('13800000001')).length
    // A reason made of blanks counts as none. The refusal must leave the request pending, because
    // the next call rejects the same id.
    expect((await consolePost(t.app, '/console/review/reject', { kind: 'company', id, reason: '  ' }, reviewer)).body).toMatchObject({ status: '0', detail: '驳回需要说明原因' })

    const reason = '营业执照上的企业名称与填写的不一致'
    expect((await consolePost(t.app, '/console/review/reject', { kind: 'company', id, reason }, reviewer)).body!.status).toBe('1')
    expect(await result(token)).toMatchObject({ state: 'REJECTED', reason })
    const sent = (await messagesTo('13800000001')).slice(before)
    // Exactly one message: the refused attempt above must not have texted the member.
    expect(sent).toHaveLength(1)
    expect(sent[0].text).toContain('企业认证已审核完成')
    expect(sent[0].text).not.toContain(reason)

    const [entry] = (await auditOf(t.app, 'certification')).filter((e) => e.action === 'reject')
    expect(entry).toMatchObject({ recordId: `company#${id}`, actorName: '林审核' })
    // The log keeps both states as JSON text, so they are parsed before comparing.
    expect(JSON.parse(entry.oldValue!)).toMatchObject({ state: 'PENDING' })
    expect(JSON.parse(entry.newValue!)).toMatchObject({ state: 'REJECTED', reason })

    // Decided once: a second decision on the same request is refused.
    expect((await consolePost(t.app, '/console/review/approve', { kind: 'company', id }, reviewer)).body!.status).toBe('0')
  })

  it('approves: the member becomes the company user and is texted the result link', async () => {
    const { token, company, id } = await fileCompany('13800000002')
    expect((await consolePost(t.app, '/console/review/approve', { kind: 'company', id }, reviewer)).body!.status).toBe('1')
    expect(await result(token)).toMatchObject({ state: 'APPROVED', loginId: company.socailCode })
    expect((await messagesTo('13800000002')).at(-1)?.text).toContain('quorvia:///pages/me/companyCertResultPage')
    expect((await auditOf(t.app, 'certification')).some((e) => e.action === 'approve' && e.recordId === `company#${id}`)).toBe(true)
  })

  it('shows an identity request whole to the reviewer, masked in the list, and logs every look at it and its pictures', async () => {
    const token = await tokenFor(t.app, '13800000004')
    const front = (await t.upload(token, { visibility: 'private' })).data
    const back = (await t.upload(token, { visibility: 'private' })).data
    const form = { realName: '赵敏', idType: '中国大陆居民身份证', idNo: '11010519491231002X', frontImg: front, backImg: back }
    expect((await post(t.app, '/exhibition-app/member/realNameAuth', form, token)).body.status).toBe('1')

    const listed = (await consolePost(t.app, '/console/review/list', { kind: 'identity' }, reviewer)).body!.data.records
    const row = listed.find((r: { mobile: string }) => r.mobile === '13800000004')
    // The first four and last four characters stay, and the ten between them become six stars, so
    // the masked form is shorter than the number.
    expect(row.details.idNo).toBe('1101******002X')
    // Searches the entire list as text, so a private picture reference in any row or field would
    // show up.
    expect(JSON.stringify(listed)).not.toContain('private:')

    // Taken after the list call, so the two entries expected below come from the detail and the
    // picture, in that order.
    const looks = (await auditOf(t.app, 'certification')).length
    const detail = (await consolePost(t.app, '/console/review/detail', { kind: 'identity', id: row.id }, reviewer)).body!.data
    expect(detail.details).toMatchObject({ realName: '赵敏', idNo: '11010519491231002X' })
    const picture = await consolePost(t.app, '/console/review/picture', { id: row.id, side: 'front' }, reviewer)
    expect(picture.type).toBe('image/jpeg')
    // A JPEG file starts with the bytes ff d8, so this checks the picture's content as well as its
    // declared type.
    expect(picture.raw.subarray(0, 2).toString('hex')).toBe('ffd8')
    const logged = (await auditOf(t.app, 'certification')).slice(looks)
    expect(logged.map((e) => e.action)).toEqual(['view', 'view-picture'])

    // A member's own session opens nothing here.
    expect((await consolePost(t.app, '/console/review/picture', { id: row.id, side: 'front' }, token)).body!.status).toBe('-99')
  })
})
