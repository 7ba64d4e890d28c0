/*
 * Runs staff accounts through their life: the operator command creates, disables and resets them,
 * and the console routes sign them in and out. Both sides work on the same database and read the
 * same adjustable clock, so a change made by the command shows in the next request. Later tests
 * lean on earlier ones, as the staff list expects the account added first. A status of -99 means
 * the session is over, and 0 means the request was refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../helper.js'
import { runOps } from '../../../src/ops/run.js'

/** The console's sign-in: staff accounts made by the operator, sessions in the database, the login guard. */
describe('staff sign-in', () => {
  let t: TestApp
  // Starts at a fixed moment and is moved forward by the idle test. The app reads it through a
  // function, so a new value applies from the next request.
  let time = Date.parse('2027-01-15T10:00:00+08:00')

  beforeAll(async () => {
    t = await buildTestApp({ now: () => time })
  })
  afterAll(() => t.close())

  // The address is a parameter because failed logins are counted by address; tests that fail on
  // purpose pass one of their own.
  const call = async (url: string, form: Record<string, string> = {}, token = '', address = '10.0.0.1') => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/exhibition-app/console/${url}`,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', backoffice_token: token },
      payload: new URLSearchParams(form).toString(),
    })
    return res.json() as { status: string; data: any; detail: string }
  }
  // Runs the operator command in this process, on the app's data directory and database. Normal
  // and error output go into one list, so a test can search for a message without knowing which
  // way it was printed.
  const ops = async (...args: string[]) => {
    const out: string[] = []
    const code = await runOps(args, {
      env: { DATA_DIR: t.dataDir, DATABASE_URL: t.settings.databaseUrl, FILE_STORE: t.settings.fileStore ?? '' },
      overrides: { now: () => time },
      print: (l) => out.push(l),
      printError: (l) => out.push(l),
    })
    return { code, out: out.join('\n') }
  }
  // The command prints the new password after this label. If the label is missing, exec returns
  // null and the test stops here with an error.
  const passwordIn = (out: string) => /密码：(\S+)/.exec(out)![1]!

  it('signs an operator-made account in, knows who it is, and ends the session on sign-out', async () => {
    // The role is given by its Chinese name and comes back as finance; other tests pass the code,
    // such as editor, so the command takes both.
    const added = await ops('staff', 'add', 'zhao.min', '--name', '赵敏', '--role', '财务')
    expect(added).toMatchObject({ code: 0 })
    expect(added.out).toContain('赵敏，财务')
    const login = await call('login', { login: 'zhao.min', pwd: passwordIn(added.out) })
    expect(login).toMatchObject({ status: '1', data: { staff: { login: 'zhao.min', role: 'finance', roleName: '财务' } } })
    const token = login.data.token
    expect(await call('me', {}, token)).toMatchObject({ status: '1', data: { name: '赵敏', role: 'finance' } })
    expect(await call('logout', {}, token)).toMatchObject({ status: '1' })
    expect((await call('me', {}, token)).status).toBe('-99')
  })

  it.each([
    ['a wrong password', 'editor', 'not-the-password'],
    ['an unknown account', 'nobody', 'Quorvia2026'],
  ])('refuses %s with one message for both', async (_label, login, pwd) => {
    expect(await call('login', { login, pwd }, '', '10.0.0.9')).toMatchObject({ status: '0', detail: '账号或密码错误' })
  })

  it('ends a session left idle for the idle time, and keeps one in use open', async () => {
    const inUse = (await call('login', { login: 'editor', pwd: 'Quorvia2026' })).data.token
    const left = (await call('login', { login: 'editor', pwd: 'Quorvia2026' })).data.token
    // Four steps of half the idle time add up to twice that time. The session in use is never idle
    // for more than one half, while the other is untouched for all four.
    for (let i = 0; i < 4; i++) {
      time += t.settings.backofficeIdleMs / 2
      expect((await call('me', {}, inUse)).status).toBe('1')
    }
    expect((await call('me', {}, left)).status).toBe('-99')
  })

  it('locks an account from an address after five failures, for that address only', async () => {
    // Awaited one by one, so all five failures are recorded before the right password is tried.
    for (let i = 0; i < 5; i++) await call('login', { login: 'reviewer', pwd: 'wrong' }, '', '10.0.0.5')
    // Even the right password is refused once the lock is on. The next two logins show its extent:
    // the same account gets in from another address, and another account gets in from this one.
    expect((await call('login', { login: 'reviewer', pwd: 'Quorvia2026' }, '', '10.0.0.5')).detail).toMatch(/登录失败次数过多/)
    expect((await call('login', { login: 'reviewer', pwd: 'Quorvia2026' }, '', '10.0.0.6')).status).toBe('1')
    // The guard is keyed by account: a member with the same "number" is another key.
    expect((await call('login', { login: 'admin', pwd: 'Quorvia2026' }, '', '10.0.0.5')).status).toBe('1')
  })

  it('ends every session of an account that is disabled or reset, and signs the reset one in with its new password', async () => {
    const added = await ops('staff', 'add', 'qian', '--name', '钱多', '--role', 'editor')
    const token = (await call('login', { login: 'qian', pwd: passwordIn(added.out) })).data.token
    expect((await ops('staff', 'disable', 'qian')).code).toBe(0)
    expect((await call('me', {}, token)).status).toBe('-99')
    // A disabled account gets the same message as a wrong password, so the answer does not reveal
    // that it exists.
    expect((await call('login', { login: 'qian', pwd: passwordIn(added.out) })).detail).toBe('账号或密码错误')
    const reset = await ops('staff', 'reset', 'qian')
    // The reset lifts the disabling as well: the same account could not sign in a moment ago and
    // now can with the newly printed password.
    expect((await call('login', { login: 'qian', pwd: passwordIn(reset.out) })).status).toBe('1')
  })

  it.each([
    [['staff', 'add', 'x y', '--name', '某', '--role', 'editor'], '登录名只能'],
    [['staff', 'add', 'admin', '--name', '某', '--role', 'editor'], '登录名已存在'],
    [['staff', 'add', 'sun', '--name', '孙', '--role', 'boss'], '--role 只能是'],
    [['staff', 'reset', 'nobody'], '没有该员工账号'],
  ])('the operator command refuses %j', async (args, message) => {
    // A refusal shows as exit code 1 together with a message that names the reason.
    const { code, out } = await ops(...args)
    expect(code).toBe(1)
    expect(out).toContain(message)
  })

  it('shows the staff list to 管理员 only', async () => {
    const admin = (await call('login', { login: 'admin', pwd: 'Quorvia2026' }, '', '10.0.1.1')).data.token
    const list = await call('staff/list', {}, admin)
    // Tests for inclusion and not an exact list, since the tests above add accounts of their own.
    expect(list.data.records.map((s: { login: string }) => s.login)).toEqual(expect.arrayContaining(['admin', 'editor', 'reviewer', 'finance', 'zhao.min']))
    expect(JSON.stringify(list.data)).not.toMatch(/scrypt|passwordHash/)
    const editor = (await call('login', { login: 'editor', pwd: 'Quorvia2026' }, '', '10.0.1.1')).data.token
    // The editor's session is valid, so the answer is a refusal with status 0 and not the -99 of
    // an ended session.
    expect(await call('staff/list', {}, editor)).toMatchObject({ status: '0', detail: '您的账号无权进行此操作' })
  })
})
