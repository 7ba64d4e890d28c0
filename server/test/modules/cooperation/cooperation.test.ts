/*
 * Follows a cooperation request from business card to operator list: a member completes a card,
 * sends a message to a company, and the command line prints the stored request with the card as it
 * was then. All tests share one app, one database and a clock they can move. They build on each
 * other in file order: the first suite expects no requests at all, the daily limit test relies on
 * the request stored before it, and the operator list expects the four requests filed by then.
 * Adding, removing or reordering a successful request changes those counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, tokenFor } from '../../helper.js'
import { buildMemberApp, type MemberTestApp } from '../member/support.js'
import { createSession } from '../../../src/modules/member/sessions.js'
import { profileCompanies } from '../../../src/seed/profile-companies.js'
import { runOps } from '../../../src/ops/run.js'

const ORDINARY = '13800000001'
const PROFESSIONAL = '13800000002'
const COMPANY_USER = '13800000003'
const DAY = 24 * 3600 * 1000

/**
 * Complete and valid in all five fields, so a refusal test can spoil one field and know which rule
 * answered.
 */
const card = {
  fullName: '赵晓岚',
  company: '南京蓝湾环境监测有限公司',
  job: '采购经理',
  email: 'zhao.xl@lanwan-monitor.cn',
  companyAddress: '江苏省南京市鼓楼区汉中路1号',
}

let t: MemberTestApp
let companyId: number
let otherCompanyId: number

beforeAll(async () => {
  t = await buildMemberApp()
  const companies = await t.app.db.selectFrom('company').select(['id', 'name']).orderBy('id').execute()
  // Looked up by name because the ids come from the database. The last suite also needs these two:
  // the first has 25 products, the second none.
  companyId = companies.find((c) => c.name === profileCompanies[0].name)!.id
  otherCompanyId = companies.find((c) => c.name === profileCompanies[1].name)!.id
})
afterAll(() => t.close())

/**
 * Writes the member straight to the table and opens a session without a login, so a test can start
 * from any role. The session starts at the test clock's time, not the machine's.
 */
async function newMember(mobile: string, roleType: number): Promise<string> {
  const row = await t.app.db
    .insertInto('member')
    .values({ loginId: mobile, mobile, passwordHash: null, companyId: null, roleType })
    .returning('id')
    .executeTakeFirstOrThrow()
  return createSession(t.app.db, row.id, t.app.settings.sessionTtlMs, t.clock.now())
}

const memberRow = (mobile: string) =>
  t.app.db.selectFrom('member').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
/**
 * Ordered by id, so the first element is the earliest request stored.
 */
const applications = () => t.app.db.selectFrom('cooperation_application').selectAll().orderBy('id').execute()
const apply = (form: Record<string, string | number>, token: string) => post(t.app, '/exhibition-app/company/applyCooperation', form, token)
const updateCard = (form: Record<string, string>, token: string) => post(t.app, '/exhibition-app/member/updateBusinessCard', form, token)

describe('member-only routes without a valid session', () => {
  it.each([
    ['company/applyCooperation', { companyId: 1, content: '我们希望与贵公司在工业废水处理项目上开展长期合作，请联系我。' }],
    ['member/updateBusinessCard', card],
  ])('%s answers -99 with no token or an expired one, and writes nothing', async (route, form) => {
    const member = await memberRow(ORDINARY)
    // Opened 10,000 ms ago with a life of 1,000 ms, so it ended 9,000 ms before the clock's
    // present time.
    const expired = await createSession(t.app.db, member.id, 1000, t.clock.now() - 10_000)
    for (const token of ['', expired, 'not-a-token']) {
      const { body } = await post(t.app, `/exhibition-app/${route}`, form, token)
      expect(body.status).toBe('-99')
    }
    // Holds only while no earlier test has filed a request, so this suite has to stay ahead of the
    // cooperation ones.
    expect(await applications()).toEqual([])
    expect(await memberRow(ORDINARY)).toMatchObject({ fullName: '', company: '', roleType: 1 })
  })
})

describe('member/updateBusinessCard', () => {
  it.each([
    ['a missing field', { ...card, job: undefined }, '职位不能为空'],
    ['a field of blanks', { ...card, company: '   ' }, '公司不能为空'],
    ['an address without a dot in its domain', { ...card, email: 'zhao@lanwan' }, '请输入合法的邮箱'],
    ['an address whose last label has one letter', { ...card, email: 'zhao@lanwan.c' }, '请输入合法的邮箱'],
    ['an over-long name', { ...card, fullName: '赵'.repeat(31) }, '姓名不能超过30个字符'],
  ])('refuses %s and changes nothing', async (_, form, detail) => {
    const token = await tokenFor(t.app, ORDINARY)
    // Drops the undefined entry, so the missing field is truly absent from the form.
    const fields = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)) as Record<string, string>
    expect((await updateCard(fields, token)).body).toMatchObject({ status: '0', detail })
    expect(await memberRow(ORDINARY)).toMatchObject({ fullName: '', company: '', email: '', roleType: 1 })
  })

  // The columns are mobile, role before and role after. Saving a card gives the higher of the
  // current role and 2, so 1 becomes 2 while 2 and 3 stay.
  it.each([
    ['an ordinary member becomes professional', '13910000001', 1, 2],
    ['a professional member stays professional', '13910000002', 2, 2],
    ['a company user is never lowered', '13910000003', 3, 3],
  ])('saves the complete card: %s', async (_, mobile, before, after) => {
    const token = await newMember(mobile, before)
    // The name is sent with a blank on either side and expected back without them, in the answer
    // and in the table.
    const { body } = await updateCard({ ...card, fullName: ` ${card.fullName} ` }, token)
    expect(body).toMatchObject({ status: '1', data: { ...card, roleType: after, mobile } })
    expect(await memberRow(mobile)).toMatchObject({ ...card, roleType: after })
    // Uses the same token as before the save, so the new role must show without a new login.
    const info = await post(t.app, '/exhibition-app/member/info', {}, token)
    expect(info.body.data).toMatchObject({ roleType: after, email: card.email })
  })

  it('accepts the usual address forms of the card editor', async () => {
    const token = await newMember('13910000010', 1)
    // A dotted host with a hyphen in the local part, a quoted local part containing a blank, and a
    // bracketed IP address as the domain.
    for (const email of ['a.b-c@mail.example.com', '"x y"@example.org', 'ops@[192.168.1.20]']) {
      expect((await updateCard({ ...card, email }, token)).body.status).toBe('1')
    }
  })
})

describe('company/applyCooperation', () => {
  // At 34 characters it clears the minimum of 30, so refusals in the tests using it come from
  // another rule.
  const message = '贵公司您好，我司计划采购一批污水处理设备，希望能与贵司洽谈合作事宜。'
  // The pictograph message below takes 14 * 2 + 2 = 30 UTF-16 units, so a check on string length
  // would let it through; counted as seen it is 16 and refused.
  it('counts the message as the member sees it, as the app does: 29 refused, 30 sent, an emoji counting once', async () => {
    const token = await tokenFor(t.app, PROFESSIONAL)
    expect((await apply({ companyId, content: 'a'.repeat(29) }, token)).body).toMatchObject({ status: '0', detail: '留言不能少于30字符' })
    expect((await apply({ companyId, content: 'x'.repeat(501) }, token)).body).toMatchObject({ status: '0', detail: '留言不能超过500字符' })
    // Fourteen pictographs and two blanks are 16 characters on screen, however many code units they take.
    expect((await apply({ companyId, content: '🌊'.repeat(14) + '  ' }, token)).body).toMatchObject({ status: '0', detail: '留言不能少于30字符' })
    expect((await apply({ companyId, content: '👨‍👩‍👧'.repeat(501) }, token)).body).toMatchObject({ status: '0', detail: '留言不能超过500字符' })
    expect(await applications()).toEqual([])
    // Each family is three pictographs held by two joiners, 8 code units but one character on
    // screen, so 28 of them and two blanks make exactly 30. The blanks count towards the minimum
    // and must be stored, since trimming would leave 28.
    const content = '👨‍👩‍👧'.repeat(28) + '  '
    expect((await apply({ companyId, content }, token)).body).toMatchObject({ status: '1', detail: '申请合作成功' })
    const [row] = await applications()
    expect(row.content).toBe(content)
  })

  it('stores the card as it was sent, whatever the member changes later', async () => {
    // This is the request the previous test stored.
    const [row] = await applications()
    const sender = await memberRow(PROFESSIONAL)
    // An exact comparison: the stored JSON may hold no field beyond these nine.
    expect(JSON.parse(row.card)).toEqual({
      nickname: sender.nickname, avatarUrl: sender.avatarUrl, roleType: 2, fullName: sender.fullName, company: sender.company,
      job: sender.job, mobile: PROFESSIONAL, email: sender.email, companyAddress: sender.companyAddress,
    })
    expect(sender.email).not.toBe('')
    const token = await tokenFor(t.app, PROFESSIONAL)
    await updateCard({ ...card }, token)
    expect(JSON.parse((await applications())[0].card).email).toBe(sender.email)
    // Puts the member's own card fields back in the table, so the later requests from this number
    // are filed with the same card as the first.
    await t.app.db.updateTable('member').set({ fullName: sender.fullName, company: sender.company, job: sender.job, email: sender.email, companyAddress: sender.companyAddress }).where('id', '=', sender.id).execute()
  })

  it('allows one request per member and company a day, counted in China time', async () => {
    const token = await tokenFor(t.app, PROFESSIONAL)
    const content = message
    // Refused because the counting test already filed for this member and company. The next two
    // calls change the company and then the member, and each goes through.
    expect((await apply({ companyId, content }, token)).body).toMatchObject({ status: '0', detail: '今天已向该企业申请过合作，请明天再来' })
    expect((await apply({ companyId: otherCompanyId, content }, token)).body.status).toBe('1')
    const company = await tokenFor(t.app, COMPANY_USER)
    expect((await apply({ companyId, content }, company)).body.status).toBe('1')
    // A full 24 hours moves to the next calendar day whatever hour the clock started at. The token
    // issued before the jump must still be valid after it.
    t.clock.advance(DAY)
    expect((await apply({ companyId, content }, token)).body.status).toBe('1')
    // One from the counting test and three accepted here.
    expect(await applications()).toHaveLength(4)
  })

  // The company is given as a function because this table is built before the setup hook has
  // filled in the ids.
  it.each([
    ['an ordinary member', ORDINARY, () => companyId, '完善名片成为专业用户后才能向企业申请合作'],
    ['an unknown company', PROFESSIONAL, () => 999999, '该企业不存在'],
    ['no company', PROFESSIONAL, () => '', '请指定要申请合作的企业'],
  ])('refuses %s and writes nothing', async (_, mobile, company: () => number | string, detail) => {
    const before = (await applications()).length
    const token = await tokenFor(t.app, mobile)
    expect((await apply({ companyId: company(), content: message }, token)).body).toMatchObject({ status: '0', detail })
    expect(await applications()).toHaveLength(before)
  })

  it('takes the sender from the session, never from the form', async () => {
    const before = await applications()
    // This row belongs to the professional member. Its id goes into the form while the session is
    // the ordinary member's.
    const ordinary = await memberRow(PROFESSIONAL)
    const token = await tokenFor(t.app, ORDINARY)
    const { body } = await apply({ companyId, content: message, memberId: ordinary.id }, token)
    expect(body.status).toBe('0')
    // Compares whole rows rather than a count, so a change to a stored request would fail too.
    expect(await applications()).toEqual(before)
  })
})

describe('operator command: cooperation list', () => {
  // Runs the command inside the test process on the app's own data directory and database. Normal
  // and error output go into one array, so refusals can be checked the same way as results.
  async function ops(...args: string[]) {
    const out: string[] = []
    const code = await runOps(['--data-dir', t.dataDir, 'cooperation', ...args], { env: { DATABASE_URL: t.settings.databaseUrl }, print: (l) => out.push(l), printError: (l) => out.push(l) })
    return { code, out }
  }

  it('lists the requests newest first with the card as sent, filtered by company or day', async () => {
    const all = await ops('list')
    expect(all.code).toBe(0)
    // A line starting with # opens each request; its card and message lines are indented and so
    // aren't counted.
    const entries = all.out.filter((line) => line.startsWith('#'))
    expect(entries).toHaveLength(4)
    // The newest is the request sent after the clock moved a day, which went to the first company.
    expect(entries[0]).toContain(profileCompanies[0].name)
    expect(all.out).toContain('  名片: 李明哲 / 江苏清源环保工程有限公司 / 技术总监  手机 13800000002  邮箱 li.mingzhe@qingyuan-env.com.cn  地址 江苏省南京市江宁区科技大道188号')
    expect(all.out.some((line) => line.startsWith('  留言: 👨‍👩‍👧'))).toBe(true)
    const other = await ops('list', '--company', String(otherCompanyId))
    expect(other.out.filter((line) => line.startsWith('#'))).toHaveLength(1)
    expect((await ops('list', '--since', '2099-01-01')).out).toEqual(['没有合作申请'])
  })

  // Exit code 2 is for a malformed command: an unknown subcommand or option, or an option without
  // its value. Code 1 is for a well-formed option whose value can't be accepted.
  it.each([
    [['show'], 2],
    [['list', '--limit'], 2],
    [['list', '--who', 'x'], 2],
    [['list', '--company', '1;drop'], 1],
    [['list', '--since', 'yesterday'], 1],
  ])('refuses %j (exit %i)', async (args, code) => {
    const result = await ops(...args)
    expect(result.code).toBe(code)
    // Code 2 must print usage naming the command, while code 1 must say what the value should be.
    expect(result.out.join('\n')).toMatch(code === 2 ? /cooperation list/ : /应为/)
  })
})

describe('seeded profile companies', () => {
  it('have 25 and 0 products: pages of ten end at the total', async () => {
    // The company id travels in the query string and the paging in the form.
    const page = async (id: number, current: number) =>
      (await post(t.app, `/exhibition-app/companyProduct/queryCompanyProduct?companyId=${id}`, { current, size: 10 })).body.data
    const pages = [await page(companyId, 1), await page(companyId, 2), await page(companyId, 3)]
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 5])
    expect(pages[0]).toMatchObject({ total: 25, pages: 3 })
    const ids = pages.flatMap((p) => p.records.map((r: { id: number }) => r.id))
    // 25 distinct ids over pages of 10, 10 and 5 show that no product is repeated or skipped
    // between pages.
    expect(new Set(ids).size).toBe(25)
    expect(await page(otherCompanyId, 1)).toMatchObject({ total: 0, records: [] })
  })
})
