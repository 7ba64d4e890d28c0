/*
 * Measures on-site booth reservations from request to reply, and the making of a payment advice by
 * itself. The app runs on a fixed clock, and the run first gives each chosen company a new member
 * and a session. Each session then sends one reservation, one after another. Afterwards the stored
 * document sizes are read, and the advice of the last accepted order is rendered ten times.
 */
import { performance } from 'node:perf_hooks'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'
import { createSession } from '../src/modules/member/index.js'
import { renderAdvice, paymentAdvice } from '../src/modules/order/index.js'

export interface ReservationBench {
  /**
   * Requests sent, which may be fewer than `count` when not enough companies qualify.
   */
  reservations: number
  /**
   * Requests answered with status '1'.
   */
  made: number
  p50: number
  p95: number
  /** Bytes of the payment advices made: smallest, largest. */
  documentMin: number
  documentMax: number
  /** Milliseconds to make one advice alone (median of ten). */
  renderMedian: number
}

/**
 * Nearest rank for a fraction `p`: ten samples at 0.5 give index 4, the fifth smallest; fifty at
 * 0.95 give index 47.
 */
const percentile = (times: number[], p: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.ceil(times.length * p) - 1)]

/**
 * Times on-site reservations, each made by another company's user, through the whole route: checks,
 * the transaction, and the payment advice written before the reply.
 */
export async function runReservationBench(dataDir: string, count = 50): Promise<ReservationBench> {
  const year = new Date().getFullYear()
  // The app's clock stands still at 10:00 on 1 June, UTC+8, so date checks do not depend on the
  // day of the run. Sessions are created with the same instant, which keeps them consistent with
  // that clock.
  const at = Date.parse(`${year}-06-01T10:00:00+08:00`)
  const app = await buildApp(loadSettings({}, { dataDir, appDist: null, logLevel: 'error', now: () => at }))
  try {
    await app.ready()
    // Depends on the database holding an exhibition that starts on 10 April of the following year;
    // otherwise this throws.
    const exhibition = await app.db.selectFrom('exhibition').select('id').where('startTime', '=', `${year + 1}-04-10`).executeTakeFirstOrThrow()
    // Picks companies with no member that are not yet exhibiting there. The null filter in the
    // member subquery matters: in SQL, `not in` over a list containing null matches no row.
    const companies = await app.db
      .selectFrom('company')
      .select(['id', 'name'])
      .where('id', 'not in', app.db.selectFrom('member').select('companyId').where('companyId', 'is not', null))
      .where('id', 'not in', app.db.selectFrom('exhibitor').select('companyId').where('exhibitionId', '=', exhibition.id))
      .orderBy('id')
      .limit(count)
      .execute()
    const tokens: string[] = []
    for (const [i, company] of companies.entries()) {
      // Four padded digits make an 11-digit number, so index 7 becomes 13700000007.
      const mobile = `1370000${String(i).padStart(4, '0')}`
      const { id } = await app.db
        .insertInto('member')
        .values({ loginId: mobile, mobile, passwordHash: null, roleType: 3, companyId: company.id, companyCnName: company.name })
        .returning('id')
        .executeTakeFirstOrThrow()
      tokens.push(await createSession(app.db, id, app.settings.sessionTtlMs, at))
    }
    const times: number[] = []
    let made = 0
    let lastOrder = 0
    for (const [i, token] of tokens.entries()) {
      // Varies area, type and deposit between requests: index 3 asks for 22.5 in `A区` with a
      // deposit of 50.
      const payload = new URLSearchParams({
        exhibitionId: String(exhibition.id),
        exhibitionBoothArea: String(12 + i * 3.5),
        exhibitionBoothType: i % 2 ? 'A区' : 'B区',
        depositRatio: i % 3 ? '30' : '50',
        contactsName: '联系人',
        contactsMobile: '13912345678',
        exhibits: '水处理设备与在线监测仪表',
      }).toString()
      const start = performance.now()
      const res = await app.inject({
        method: 'POST',
        url: '/exhibition-app/companyExhibitionApply/sceneReserve',
        headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
        payload,
      })
      // Recorded before the status is looked at, so rejected requests count in the percentiles
      // too; compare `made` with `reservations` when reading them.
      times.push(performance.now() - start)
      const body = res.json() as { status: string; data: { id: number } }
      if (body.status === '1') {
        made++
        lastOrder = body.data.id
      }
    }
    const sizes = await app.db.selectFrom('booth_order').select('documentSize').where('exhibitionId', '=', exhibition.id).execute()
    // Orders with no stored document are dropped, so the minimum is not 0.
    const bytes = sizes.map((s) => s.documentSize ?? 0).filter((n) => n > 0)
    // Needs at least one accepted reservation, as `lastOrder` is set only by those.
    const advice = (await paymentAdvice(app.db, lastOrder))!
    const renders: number[] = []
    for (let i = 0; i < 10; i++) {
      const start = performance.now()
      // The same advice and a fixed time text give every pass identical input.
      await renderAdvice(advice, app.settings.documentFont, '2026-01-01 00:00:00')
      renders.push(performance.now() - start)
    }
    return {
      reservations: tokens.length,
      made,
      p50: percentile(times, 0.5),
      p95: percentile(times, 0.95),
      documentMin: Math.min(...bytes),
      documentMax: Math.max(...bytes),
      renderMedian: percentile(renders, 0.5),
    }
  } finally {
    await app.close()
  }
}
