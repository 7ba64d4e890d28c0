import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, tokenFor, type TestApp } from '../helper.js'
import { createSession } from '../../src/modules/member/sessions.js'
import type { RouteEntry } from '../../src/http/session.js'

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

  const call = (route: RouteEntry, token?: string) =>
    t.app.inject({
      method: route.method[0] as 'POST' | 'GET',
      url: route.url.replace(/:(\w+)/g, '1'),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token !== undefined && { sso_token: token }) },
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

  it('refuses a company route to a member who is no company user', async () => {
    for (const route of routes.filter((r) => r.access === 'company')) {
      const res = await call(route, tokens['an ordinary member'])
      expect([route.url, res.json().status]).not.toEqual([route.url, '1'])
    }
  })

  it('answers a public route without a session as it is, never as an expired session', async () => {
    for (const route of routes.filter((r) => r.access === 'public')) {
      const res = await call(route)
      expect([route.url, res.statusCode, res.json().status === '-99']).toEqual([route.url, 200, false])
    }
  })
})
