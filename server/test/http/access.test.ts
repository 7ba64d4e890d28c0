import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, tokenFor, type TestApp } from '../helper.js'
import { createSession } from '../../src/modules/member/sessions.js'
import { NOT_ALLOWED, roleAllows, type RouteEntry } from '../../src/http/session.js'
import { STAFF_ROLES, type StaffRole } from '../../src/modules/staff/roles.js'
import { openBackofficeSession } from '../../src/modules/backoffice/sessions.js'

/**
 * Every API route, as registered, against every kind of bad session. A route must declare who may
 * call it; one that does not fails here, so a new route cannot forget it.
 */
describe('access to every route', () => {
  let t: TestApp
  let routes: RouteEntry[]
  const tokens: Record<string, string> = {}

  beforeAll(async () => {
    t = await buildTestApp()
    routes = t.app.routeTable.filter((r) => r.url.startsWith('/exhibition-app/'))
    const ordinary = await t.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow()
    tokens.garbage = 'not-a-session-token'
    tokens.expired = await createSession(t.app.db, ordinary.id, 1000, Date.now() - 60_000)
    const loggedOut = await tokenFor(t.app, '13800000001')
    await t.app.inject({ method: 'POST', url: '/exhibition-app/member/logout', headers: { sso_token: loggedOut } })
    tokens['logged out'] = loggedOut
    tokens['an ordinary member'] = await tokenFor(t.app, '13800000001')
  })
  afterAll(() => t.close())

  const call = (route: RouteEntry, token?: string, header = 'sso_token') =>
    t.app.inject({
      method: route.method[0] as 'POST' | 'GET',
      url: route.url.replace(/:(\w+)/g, '1'),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token !== undefined && { [header]: token }) },
      payload: route.method[0] === 'GET' ? undefined : '',
    })

  // Rows written since the connection opened (SQLite); on PostgreSQL a mark of every table's rows and
  // newest row version, which any insert, update or delete moves.
  const changes = async () => {
    if (t.app.dialect === 'sqlite') return (await sql<{ n: number }>`SELECT total_changes() AS n`.execute(t.app.db)).rows[0]!.n
    const tables = await sql<{ name: string }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`.execute(t.app.db)
    const marks = await Promise.all(
      tables.rows.map(({ name }) => sql<{ mark: string }>`SELECT count(*) || ':' || coalesce(max(xmin::text::bigint), 0) AS mark FROM ${sql.table(name)}`.execute(t.app.db)),
    )
    return marks.map((m) => m.rows[0]!.mark).join(' ')
  }

  it('has a declared access for every route', () => {
    expect(routes.length).toBeGreaterThan(20)
    expect(routes.filter((r) => !r.access).map((r) => `${r.method.join('|')} ${r.url}`)).toEqual([])
  })

  it.each(['none', 'garbage', 'expired', 'logged out'])(
    'refuses a member or company route with %s for a session, and writes nothing',
    async (kind) => {
      const guarded = routes.filter((r) => r.access === 'member' || r.access === 'company')
      expect(guarded.length).toBeGreaterThan(0)
      const before = await changes()
      const refusedWith: string[] = []
      for (const route of guarded) {
        const res = await call(route, kind === 'none' ? undefined : tokens[kind])
        refusedWith.push(`${route.url} ${res.statusCode} ${res.json().status}`)
      }
      expect(refusedWith).toEqual(guarded.map((r) => `${r.url} 200 -99`))
      expect(await changes()).toBe(before)
    },
  )

  describe('the back office', () => {
    const staffTokens = {} as Record<StaffRole, string>
    let staffRoutes: RouteEntry[]

    beforeAll(async () => {
      // Sign-out last: it ends the session the walk uses.
      staffRoutes = routes.filter((r) => r.access === 'staff').sort((a, b) => Number(a.url.endsWith('/logout')) - Number(b.url.endsWith('/logout')))
      for (const role of STAFF_ROLES) {
        const staff = await t.app.db.selectFrom('staff').select('id').where('role', '=', role).orderBy('id').executeTakeFirstOrThrow()
        staffTokens[role] = await openBackofficeSession(t.app.db, { kind: 'staff', id: staff.id }, t.app.settings.now())
      }
      const idle = await t.app.db.selectFrom('staff').select('id').where('role', '=', 'editor').executeTakeFirstOrThrow()
      tokens['idle staff'] = await openBackofficeSession(t.app.db, { kind: 'staff', id: idle.id }, t.app.settings.now() - t.app.settings.backofficeIdleMs)
    })

    it.each([
      ['no session', undefined, 'backoffice_token'],
      ['a garbage token', 'not-a-session-token', 'backoffice_token'],
      ["a member's session", 'an ordinary member', 'sso_token'],
      ["a member's token in the back-office header", 'an ordinary member', 'backoffice_token'],
      ['a session idle past its time', 'idle staff', 'backoffice_token'],
    ])('answers every staff and enterprise route with %s as an ended session, and writes nothing', async (_label, tokenName, header) => {
      const guarded = routes.filter((r) => r.access === 'staff' || r.access === 'enterprise')
      const before = await changes()
      const answers: string[] = []
      for (const route of guarded) {
        const res = await call(route, tokenName && (tokens[tokenName] ?? tokenName), header)
        answers.push(`${route.url} ${res.json().status}`)
      }
      expect(answers).toEqual(guarded.map((r) => `${r.url} -99`))
      // The idle session is ended on its first use after its time.
      if (t.app.dialect === 'sqlite') expect(await changes()).toBe(Number(before) + (tokenName === 'idle staff' ? 1 : 0))
    })

    it('lets each role use exactly the console routes it is given, and refuses the others before any write', async () => {
      expect(staffRoutes.length).toBeGreaterThan(3)
      for (const role of STAFF_ROLES) {
        const before = await changes()
        const refused: string[] = []
        for (const route of staffRoutes) {
          const res = await call(route, staffTokens[role], 'backoffice_token')
          // A file (an export, a template) is an answer too.
          const body = String(res.headers['content-type']).includes('json') ? res.json() : { status: 'file' }
          expect([route.url, role, body.status]).not.toEqual([route.url, role, '-99'])
          if (body.status === '0' && body.detail === NOT_ALLOWED) refused.push(route.url)
        }
        expect(refused).toEqual(staffRoutes.filter((r) => !roleAllows(role, r.roles)).map((r) => r.url))
        if (role !== 'admin') expect(refused.length).toBeGreaterThan(0)
        // Refusals write nothing; the allowed calls here carry no form, so they change nothing but the
        // signed-out session.
        if (t.app.dialect === 'sqlite') expect(await changes()).toBe(Number(before) + (role === 'admin' || staffRoutes.some((r) => r.url.endsWith('/logout') && roleAllows(role, r.roles)) ? 1 : 0))
      }
    })

    it('answers an enterprise route to a staff session as an ended session', async () => {
      for (const route of routes.filter((r) => r.access === 'enterprise')) {
        const res = await call(route, staffTokens.admin, 'backoffice_token')
        expect([route.url, res.json().status]).toEqual([route.url, '-99'])
      }
    })
  })

  it('refuses a company route to a member who is no company user', async () => {
    for (const route of routes.filter((r) => r.access === 'company')) {
      const res = await call(route, tokens['an ordinary member'])
      expect([route.url, res.json().status]).not.toEqual([route.url, '1'])
    }
  })

  it("shows a member nothing of another member's follows, inquiries or cooperation requests", async () => {
    const sender = await tokenFor(t.app, '13800000002')
    const product = await t.app.db.selectFrom('product').select(['id', 'companyId']).orderBy('id').executeTakeFirstOrThrow()
    const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const send = (url: string, fields: Record<string, string | number>, token: string) =>
      t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token }, payload: form(fields) })
    await send('/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry', { content: '私密询盘甲乙丙', spuId: product.id }, sender)
    await send('/exhibition-app/company/applyCooperation', { companyId: product.companyId, content: '私密合作甲乙丙'.padEnd(40, '。') }, sender)
    const own = await send('/exhibition-app/inbox/sent', { size: 100 }, sender)
    expect(own.body).toContain('私密询盘甲乙丙')
    const followsOf = async (mobile: string) =>
      new Set(
        (
          await t.app.db
            .selectFrom('attention_record')
            .innerJoin('member', 'member.id', 'attention_record.memberId')
            .select(['attentionType', 'beAttentionId'])
            .where('member.mobile', '=', mobile)
            .execute()
        ).map((r) => `${r.attentionType}:${r.beAttentionId}`),
      )
    const mine = await followsOf('13800000001')
    // The sender follows things the other member does not: those must not show.
    expect([...(await followsOf('13800000002'))].filter((id) => !mine.has(id)).length).toBeGreaterThan(0)
    for (const tab of ['product', 'exhibit', 'exhibitor']) {
      const res = await send('/exhibition-app/attentionRecord/list', { tab, size: 100 }, tokens['an ordinary member']!)
      const ids = (res.json().data.records as Array<{ attentionType: number; beAttentionId: number }>).map((r) => `${r.attentionType}:${r.beAttentionId}`)
      expect(ids.filter((id) => !mine.has(id))).toEqual([])
    }
    const other = await send('/exhibition-app/inbox/sent', { size: 100 }, tokens['an ordinary member']!)
    expect(other.json().status).toBe('1')
    expect(other.body).not.toMatch(/私密询盘甲乙丙|私密合作甲乙丙/)
  })

  it('answers a public route without a session as it is, never as an expired session', async () => {
    for (const route of routes.filter((r) => r.access === 'public')) {
      const res = await call(route)
      expect([route.url, res.statusCode, res.json().status === '-99']).toEqual([route.url, 200, false])
    }
  })
})
