/*
 * Follows a session from login to expiry or logout, with member/info showing whether the token
 * still counts. A second block builds its own app with a captured log, walks through registration,
 * password and login, and searches the log for the secrets it used on the way.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor } from '../../helper.js'
import { buildMemberApp, capturingGateway, member, type MemberTestApp } from './support.js'

/**
 * The full list of fields a client may see. It is compared for equality, so a field added to the
 * reply fails the test until it is listed here.
 */
const DTO_FIELDS = [
  'id', 'loginId', 'mobile', 'nickname', 'avatarUrl', 'roleType', 'companyId', 'companyCnName', 'gender', 'birthday',
  'area', 'fullName', 'company', 'job', 'email', 'companyAddress',
]

describe('member/info and member/logout', () => {
  let t: MemberTestApp
  beforeAll(async () => {
    t = await buildMemberApp()
  })
  afterAll(() => t.close())

  it('answers the member record of the session, without the password hash', async () => {
    const token = await tokenFor(t.app, '13800000003')
    const { statusCode, body } = await member.info(t.app, token)
    expect(statusCode).toBe(200)
    expect(body.status).toBe('1')
    // Sorted on both sides, because the order of the keys does not matter.
    expect(Object.keys(body.data).sort()).toEqual([...DTO_FIELDS].sort())
    expect(body.data).toMatchObject({ loginId: '13800000003', roleType: 3, nickname: '王经理' })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-session-token'],
    ['an over-long token', 'x'.repeat(500)],
  ])('answers "-99" for %s', async (_case, token) => {
    expect((await member.info(t.app, token)).body).toEqual({ status: '-99', data: null, detail: '您的登陆状态已过期，请重新登录' })
  })

  it('answers "-99" once the session has expired', async () => {
    const token = (await member.login(t.app, '13800000001', 'Quorvia2026')).body.data.token
    // The session holds until one millisecond before its lifetime is up and is over when the
    // lifetime is reached exactly.
    t.clock.advance(t.settings.sessionTtlMs - 1)
    expect((await member.info(t.app, token)).body.status).toBe('1')
    t.clock.advance(1)
    expect((await member.info(t.app, token)).body.status).toBe('-99')
  })

  it('ends the session on the server at logout, and only that one', async () => {
    const token = await tokenFor(t.app, '13800000002')
    // A second session of the same member, to show that logout goes by token and not by member.
    const other = await tokenFor(t.app, '13800000002')
    expect((await member.logout(t.app, token)).body).toEqual({ status: '1', data: null, detail: '已退出登录' })
    expect((await member.info(t.app, token)).body.status).toBe('-99')
    expect((await member.info(t.app, other)).body.status).toBe('1')
    // Logging out again with an ended token still succeeds, so a client may repeat the call.
    expect((await member.logout(t.app, token)).body.status).toBe('1')
  })

  it('stores sessions only as hashes', async () => {
    const token = await tokenFor(t.app, '13800000001')
    const rows = await t.app.db.selectFrom('session').select('tokenHash').execute()
    // Compares the token with the rows of all sessions, its own among them.
    expect(rows.some((r) => r.tokenHash.includes(token))).toBe(false)
  })
})

describe('the log', () => {
  it('never holds a code, a password or a token, even at the most verbose level', async () => {
    let log = ''
    // Collects the log in memory. done() must be called for each chunk, or the stream would hold
    // back the ones after it.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    const sms = capturingGateway()
    // Built without the member helper, which has no way to pass a log level or stream.
    const t = await buildTestApp({ logLevel: 'trace', logStream, smsGateway: sms })
    try {
      const mobile = '13990000001'
      await member.sendCode(t.app, mobile, 'REGISTER')
      const code = sms.codeFor(mobile)
      const { token } = (await member.register(t.app, mobile, code)).body.data
      await member.setPwd(t.app, 'Secret_2026', token)
      const login = (await member.login(t.app, mobile, 'Secret_2026')).body.data.token
      await member.info(t.app, login)
      // A password far over the length limit, to see that a refused form is not echoed into the
      // log.
      await post(t.app, '/exhibition-app/member/login', { loginType: 2, mobile, pwd: 'x'.repeat(100) })
      // Makes the next send fail, since error paths log more than successful ones.
      sms.fail(true)
      await member.sendCode(t.app, '13990000002', 'REGISTER')
      // These two lines show that the log was really captured, including the failed send. With an
      // empty log the search below would pass without proving anything.
      expect(log).toContain('incoming request')
      expect(log).toContain('text message not sent')
      // Ten x's are enough to find the long password even if it was logged cut short.
      for (const secret of [code, token, login, 'Secret_2026', 'xxxxxxxxxx', t.settings.demoPassword]) {
        expect(log).not.toContain(secret)
      }
    } finally {
      // Runs even if a check fails, so the app does not stay open.
      await t.close()
    }
  })
})
