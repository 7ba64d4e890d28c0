/*
 * Holds the exhibitor routes to answers worked out from the database. The setup reads one open
 * exhibition's exhibitors with their company's names and classes, and the list tests filter that
 * array with plain predicates and compare ids with what the route returns over its pages. The last
 * test covers an exhibitor's detail and history, where the follow state has to come from the
 * session token. The expected values are derived from the seeded rows, so a change of seed data
 * mostly needs no change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const LIST = '/exhibition-app/exhibitor/queryAppExhibitor'
const DETAIL = '/exhibition-app/exhibitor/queryExhibitorDetail'
const HISTORY = '/exhibition-app/exhibitor/queryMyExhibition'
const FOLLOW = '/exhibition-app/attentionRecord/attentionOrNot'

interface ExhibitorFacts {
  id: number
  companyId: number
  hall: string
  booth: string
  name: string
  nameEn: string
  headCountry: string
  /** Classes of the company's scope and their parents. */
  classes: number[]
}

describe('exhibitor/queryAppExhibitor', () => {
  let t: TestApp
  let exhibitionId: number
  let exhibitors: ExhibitorFacts[]
  let field: { id: number; branch: number }

  beforeAll(async () => {
    t = await buildTestApp()
    const open = await t.app.db.selectFrom('exhibition').select('id').where('inUse', '=', 1).orderBy('id').executeTakeFirstOrThrow()
    exhibitionId = open.id
    const rows = await t.app.db
      .selectFrom('exhibitor as e')
      .innerJoin('company as c', 'c.id', 'e.companyId')
      .select(['e.id', 'e.companyId', 'e.hall', 'e.booth', 'c.name', 'c.nameEn', 'c.headCountry'])
      .where('e.exhibitionId', '=', exhibitionId)
      .execute()
    const scopes = await t.app.db
      .selectFrom('company_biz_scope as s')
      .innerJoin('show_class as k', 'k.id', 's.classId')
      .select(['s.companyId', 'k.id', 'k.parentId'])
      .execute()
    // A class without a parent is entered twice, which does no harm because the list is only asked
    // with includes. A search for a parent class can thus be checked against companies that
    // registered only a class below it.
    exhibitors = rows.map((row) => ({
      ...row,
      classes: scopes.filter((s) => s.companyId === row.companyId).flatMap((s) => [s.id, s.parentId ?? s.id]),
    }))
    // Picks a class that has a parent and belongs to a company at this exhibition, so the filters
    // by class and by parent class both have at least one exhibitor to find.
    const branch = scopes.find((s) => s.parentId !== null && exhibitors.some((e) => e.companyId === s.companyId))!
    field = { id: branch.parentId!, branch: branch.id }
  })
  afterAll(() => t.close())

  // Walks the list from page 1 to the page count given by the latest answer; that count starts at
  // 1, so one request is made even for an empty result. The form is spread last and so overrides
  // the blank filters, which stand for a search box left empty. The ids keep the server's order.
  async function allPages(form: Record<string, string | number>, size = 8) {
    const ids: number[] = []
    let pages = 1
    let total = 0
    for (let current = 1; current <= pages; current++) {
      const { body } = await post(t.app, LIST, { exhibitionId, size, current, name: '', country: '', hall: '', showScopeId: '', ...form })
      expect(body.status, body.detail).toBe('1')
      pages = body.data.pages
      total = body.data.total
      ids.push(...body.data.records.map((r: { id: number }) => r.id))
    }
    return { total, ids }
  }

  // Ids are sorted on both sides, since the filter test is about which exhibitors are found and
  // not about their order.
  const expected = (keep: (e: ExhibitorFacts) => boolean) => exhibitors.filter(keep).map((e) => e.id).sort((a, b) => a - b)
  const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b)

  it('filters by keyword, booth, country, hall and class, alone and together', async () => {
    // A name longer than six characters is needed because the cases cut characters 2 to 4 out of
    // it. Array.from splits by code point, so a character outside the basic plane isn't cut in
    // half.
    const sample = exhibitors.find((e) => Array.from(e.name).length > 6)!
    const chars = Array.from(sample.name)
    const booth = exhibitors[3].booth
    const hall = exhibitors[0].hall
    const named = (part: string) => (e: ExhibitorFacts) => e.name.includes(part) || e.nameEn.toLowerCase().includes(part.toLowerCase())
    const boothStarts = (prefix: string) => (e: ExhibitorFacts) => e.booth.toUpperCase().startsWith(prefix.toUpperCase())
    // Each case pairs a form with the predicate that should select the same exhibitors. A keyword
    // can match a name anywhere but a booth only from its start, hence the cases that join both
    // predicates. Surrounding spaces must be trimmed, "%" must be taken literally and not as a
    // wildcard, and class 0 means no class filter while an unknown class finds nothing. Full-width
    // forms lie 0xFEE0 above ASCII: "1" is 0x31 and becomes 0xFF11.
    const cases: Array<[Record<string, string | number>, (e: ExhibitorFacts) => boolean]> = [
      [{}, () => true],
      [{ name: chars[2] }, (e) => named(chars[2])(e) || boothStarts(chars[2])(e)],
      [{ name: '环保' }, named('环保')],
      [{ name: ` ${chars.slice(2, 5).join('')} ` }, named(chars.slice(2, 5).join(''))],
      [{ name: '有限公司' }, named('有限公司')],
      [{ name: booth }, (e) => boothStarts(booth)(e) || named(booth)(e)],
      [{ name: booth[0] }, (e) => boothStarts(booth[0])(e) || named(booth[0])(e)],
      // Case and width are ignored: "1a0" and "１Ａ０" find "1A08".
      [{ name: booth.slice(0, 3).toLowerCase() }, (e) => boothStarts(booth.slice(0, 3))(e) || named(booth.slice(0, 3))(e)],
      [{ name: booth.slice(0, 3).replace(/[0-9A-Za-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)) }, (e) => boothStarts(booth.slice(0, 3))(e) || named(booth.slice(0, 3))(e)],
      [{ name: '不存在的展商' }, () => false],
      [{ name: '%' }, () => false],
      [{ country: '49' }, (e) => e.headCountry === '49'],
      [{ hall }, (e) => e.hall === hall],
      [{ showScopeId: field.id }, (e) => e.classes.includes(field.id)],
      [{ showScopeId: field.branch }, (e) => e.classes.includes(field.branch)],
      [{ showScopeId: 0 }, () => true],
      [{ showScopeId: 999999 }, () => false],
      [{ name: '环保', country: '86', hall }, (e) => named('环保')(e) && e.headCountry === '86' && e.hall === hall],
    ]
    for (const [form, keep] of cases) {
      const want = expected(keep)
      // The total is checked besides the ids, as it comes from the answer on its own and could be
      // wrong while the records are right.
      const got = await allPages(form)
      expect(sorted(got.ids), JSON.stringify(form)).toEqual(want)
      expect(got.total, JSON.stringify(form)).toBe(want.length)
    }
    // The booth number of one exhibitor, whole, finds it alone (booths are unique in an exhibition).
    expect((await allPages({ name: booth.toLowerCase() })).ids).toEqual([exhibitors[3].id])
  })

  it('pages without gaps or repeats, and answers an empty page past the end', async () => {
    const whole = await allPages({}, 8)
    // The set size shows that no exhibitor is missing. Pages of 100 must then give the same ids in
    // the same order as pages of 8, so the order can't depend on the page size.
    expect(new Set(whole.ids).size).toBe(exhibitors.length)
    expect((await allPages({}, 100)).ids).toEqual(whole.ids)
    // One page past the last: 20 exhibitors would fill 3 pages, and page 4 is asked for. The
    // answer keeps the true total and page count.
    const { body } = await post(t.app, LIST, { exhibitionId, size: 8, current: Math.ceil(exhibitors.length / 8) + 1 })
    expect(body.data).toMatchObject({ records: [], total: exhibitors.length, pages: Math.ceil(exhibitors.length / 8) })
    const first = (await post(t.app, LIST, { exhibitionId, size: 8, current: 1 })).body.data.records[0]
    expect(first).toMatchObject({ hall: expect.any(String), booth: expect.any(String), company: { name: expect.any(String), horizontalLogo: expect.any(String), bizScopeList: expect.any(Array) } })
  })

  it('refuses requests without an exhibition or with bad paging, and lists nothing of an unknown one', async () => {
    // Covers a missing, empty and non-numeric exhibition, then a page size of 0, one of 1000, and
    // page 0, as pages count from 1.
    const refused: Array<Record<string, string | number>> = [{}, { exhibitionId: '' }, { exhibitionId: 'x' }, { exhibitionId, size: 0 }, { exhibitionId, size: 1000 }, { exhibitionId, current: 0 }]
    for (const form of refused) {
      expect((await post(t.app, LIST, form)).body.status, JSON.stringify(form)).toBe('0')
    }
    expect((await post(t.app, LIST, { exhibitionId: 99999 })).body.data).toMatchObject({ records: [], total: 0 })
  })

  it('gives an exhibitor’s detail and history with the session’s follow state, never the body’s member', async () => {
    const ordinary = await tokenFor(t.app, '13800000001')
    const other = await tokenFor(t.app, '13800000002')
    const target = exhibitors[0]
    const otherMember = await t.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()
    // What is followed is the company, not its stand at one exhibition, so the company's id is
    // sent.
    await post(t.app, FOLLOW, { attentionType: 1, beAttentionId: target.companyId }, other)
    // The body names the following member whatever the token is. A server that believed the body
    // would show status 1 to the signed-out caller and to the other member below.
    const detail = async (token: string) => (await post(t.app, DETAIL, { exhibitorId: target.id, memberId: otherMember.id }, token)).body
    expect((await detail(other)).data.company.attentionRecord.attentionStatus).toBe(1)
    for (const token of ['', ordinary]) {
      const body = await detail(token)
      expect(body.status).toBe('1')
      expect(body.data).toMatchObject({ id: target.id, hall: target.hall, booth: target.booth, exhibitionId, company: { id: target.companyId, attentionRecord: { attentionStatus: 0 } } })
    }
    expect((await post(t.app, DETAIL, { exhibitorId: 999999 })).body).toMatchObject({ status: '0', detail: '该展商不存在' })

    const history = (await post(t.app, HISTORY, { companyId: target.companyId })).body.data as Array<{ exhibitionId: number; exhibition: { startTime: string } }>
    expect(history.map((h) => h.exhibitionId)).toContain(exhibitionId)
    const starts = history.map((h) => h.exhibition.startTime)
    // Newest first. The start times are compared as text, which works for dates written year
    // first.
    expect(starts).toEqual([...starts].sort().reverse())
    // An unknown company has an empty history with status 1, whereas an unknown exhibitor's detail
    // is refused with status 0.
    expect((await post(t.app, HISTORY, { companyId: 999999 })).body).toMatchObject({ status: '1', data: [] })
  })
})
