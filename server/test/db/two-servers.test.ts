/*
 * Drives two app instances in turn through sign-in, registration, limits and booth reservation,
 * checking on one what was done through the other. The test helper builds the first along with its
 * database; the second copies those settings, and so the database URL, but replaces the data
 * folder and gateway. Both read one clock that moves only when a case advances it. The cases share
 * the database and leave their rows behind, so each works with mobile numbers the others don't
 * use.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { buildTestApp, onPostgres, post, type TestApp } from '../helper.js'
import { capturingGateway, member, MINUTE, sliderPass, wrong } from '../modules/member/support.js'

const Y = 2030
const DEMO_PASSWORD = 'Quorvia2026'

/**
 * Two servers on one database, as two machines behind the venue's load balancer: each with its own
 * connection pool, data folder and text-message gateway, sharing only the database and the code key
 * (CODE_SECRET). Whatever one of them learns, the other must know.
 */
describe.skipIf(!onPostgres)('two servers on one PostgreSQL database (SQLite serves one machine: skipped there)', () => {
  // Booking for next year's fairs is open on this day.
  let time = Date.parse(`${Y}-06-01T10:00:00+08:00`)
  const clock = { now: () => time, advance: (ms: number) => void (time += ms) }
  const smsA = capturingGateway()
  const smsB = capturingGateway()
  let t: TestApp
  let a: FastifyInstance
  let b: FastifyInstance
  let otherDataDir: string

  beforeAll(async () => {
    t = await buildTestApp({ now: clock.now, smsGateway: smsA })
    a = t.app
    otherDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-test-second-'))
    b = await buildApp({ ...t.settings, dataDir: otherDataDir, smsGateway: smsB })
    await b.ready()
  })
  afterAll(async () => {
    await b?.close()
    // Closing the first app's wrapper also drops the database, so the second server has to let go
    // of its connections before this.
    await t?.close()
    fs.rmSync(otherDataDir, { recursive: true, force: true })
  })

  it('accepts on one server the session opened on the other, and ends it on both', async () => {
    const signedIn = (await member.login(a, '13800000002', DEMO_PASSWORD)).body
    expect(signedIn.status).toBe('1')
    const onB = (await member.info(b, signedIn.data.token)).body
    expect(onB).toMatchObject({ status: '1', data: { mobile: '13800000002' } })
    expect((await member.logout(b, signedIn.data.token)).body.status).toBe('1')
    // The token is refused even by the server that issued it, so a session remembered there in
    // memory would fail here.
    expect((await member.info(a, signedIn.data.token)).body.status).toBe('-99')
  })

  it('checks on one server the code sent through the other, and spends a slider pass once across both', async () => {
    const mobile = '13970000001'
    const pass = await sliderPass(a, mobile)
    expect((await member.sendCode(b, mobile, 'REGISTER', '', pass)).body.status).toBe('1')
    // The same pass again, now on the server that issued it: its use on the other server must
    // already count.
    expect((await member.sendCode(a, mobile, 'REGISTER', '', pass)).body).toMatchObject({ status: '0', detail: '请先完成滑块验证' })
    // The second server sent this code, so only its gateway holds it.
    const code = smsB.codeFor(mobile)
    expect((await member.check(a, mobile, code, 'REGISTER')).body).toMatchObject({ status: '1', detail: '验证成功' })
    // The code still registers after the check above, so checking does not use it up.
    const registered = (await member.register(b, mobile, code)).body
    expect(registered.status).toBe('1')
    expect((await member.info(a, registered.data.token)).body.data.mobile).toBe(mobile)
    expect((await member.register(a, mobile, code)).body.status).toBe('0')
  })

  it('holds the limits reached through one server on the other', async () => {
    // The resend wait of a number.
    const mobile = '13970000003'
    expect((await member.sendCode(a, mobile, 'REGISTER')).body.status).toBe('1')
    expect((await member.sendCode(b, mobile, 'REGISTER')).body.detail).toMatch(/^发送过于频繁，请\d+秒后再试$/)
    // Wrong tries of a code: four on one server, the fifth on the other voids it.
    const code = smsA.codeFor(mobile)
    // The tries go b, a, b, a and the fifth goes to a: three on one server and two on the other. A
    // count kept per server would never reach five.
    for (let i = 0; i < 4; i++) await member.register(i % 2 ? a : b, mobile, wrong(code))
    expect((await member.register(a, mobile, wrong(code))).body.detail).toBe('验证码错误次数过多，请重新获取')
    // Even the right code fails now, which shows that it was voided and not merely that the wrong
    // try was refused.
    expect((await member.register(b, mobile, code)).body.detail).toBe('验证码已失效，请重新获取')
    // Failed passwords of a (number, address) pair lock it on both.
    for (let i = 0; i < t.settings.limits.loginPairFailures; i++) {
      // The attempt that reaches the limit still gets the ordinary wrong-password answer; the lock
      // shows from the next one.
      expect((await member.login(i % 2 ? a : b, '13800000001', 'not-the-password')).body.detail).toMatch(/^手机号或密码错误/)
    }
    // The password is correct here, so only the lock can refuse it.
    expect((await member.login(b, '13800000001', DEMO_PASSWORD)).body.detail).toMatch(/^登录失败次数过多，请\d+分钟后再试$/)
    expect((await member.login(a, '13800000001', DEMO_PASSWORD)).body.status).toBe('0')
    // Slider challenges per address and minute, asked of both servers in turn.
    clock.advance(MINUTE)
    const asked = []
    // The loop sends one request more than the limit: with a limit of 10, i runs from 0 to 10, ten
    // succeed and the eleventh is refused. Each request has its own number (i = 7 gives
    // 13971000007), so no limit per number gets in the way.
    for (let i = 0; i <= t.settings.limits.sliderPerAddressMinute; i++) asked.push((await post(i % 2 ? a : b, '/exhibition-app/slider/challenge', { mobile: `139710${String(i).padStart(5, '0')}` })).body.status)
    expect(asked.filter((s) => s === '1')).toHaveLength(t.settings.limits.sliderPerAddressMinute)
    expect(asked.at(-1)).toBe('0')
  })

  it('makes one booth order of reservations sent to both servers at once', async () => {
    const company = await a.db.selectFrom('member').select('companyId').where('mobile', '=', '13800000004').executeTakeFirstOrThrow()
    const exhibition = await a.db.selectFrom('exhibition').select('id').where('startTime', 'like', `${Y + 1}-%`).where('city', '=', '440100').executeTakeFirstOrThrow()
    const signedIn = (await member.login(a, '13800000004', DEMO_PASSWORD)).body.data.token
    const form = {
      exhibitionId: exhibition.id, exhibitionBoothArea: '60', exhibitionBoothType: 'B区', depositRatio: '30',
      contactsName: '周工', contactsGender: 'male', contactsMobile: '13912345678', exhibits: '膜生物反应器',
    }
    // All ten requests start before any is awaited, five to each server, so a lock inside one
    // process could not keep them apart.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post(i % 2 ? a : b, '/exhibition-app/companyExhibitionApply/sceneReserve', form, signedIn)),
    )
    expect(replies.filter((r) => r.body.status === '1')).toHaveLength(1)
    expect(replies.filter((r) => r.body.status === '0').every((r) => r.body.detail.startsWith('贵公司在本届展会已有展位订单'))).toBe(true)
    // Replies alone would not reveal a second order written behind a refusal, so the rows are
    // counted too, through the second server.
    const held = await b.db
      .selectFrom('booth_order')
      .select('id')
      .where('companyId', '=', company.companyId!)
      .where('exhibitionId', '=', exhibition.id)
      .where('orderStatus', '!=', 'canceled')
      .execute()
    expect(held).toHaveLength(1)
  })
})
