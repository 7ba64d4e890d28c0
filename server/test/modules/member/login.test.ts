/*
 * Exercises the member login route through the running app: what a sign-in returns, how refusals
 * are worded, when a number is locked, and how an older password hash is replaced. One app serves
 * the whole suite, so the database, the hand-moved clock and the failure counts carry over from
 * test to test. Tests that count failures therefore use numbers of their own. Tries are awaited
 * one after another, because their order decides which answer comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { scryptSync } from 'node:crypto'
import { post } from '../../helper.js'
import { addMember, buildMemberApp, member, MINUTE, type MemberTestApp } from './support.js'

const PASSWORD = 'Quorvia2026'
const WRONG = '手机号或密码错误'

describe('member/login', () => {
  let t: MemberTestApp
  beforeAll(async () => {
    t = await buildMemberApp()
  })
  afterAll(() => t.close())

  it('signs a demo member in with the token and the member record, never the password hash', async () => {
    const { body } = await member.login(t.app, '13800000002', PASSWORD)
    expect(body).toMatchObject({ status: '1', detail: '登录成功' })
    expect(body.data.token).toMatch(/^[\w-]{40,}$/)
    expect(body.data.memberDto).toMatchObject({ loginId: '13800000002', mobile: '13800000002', roleType: 2, nickname: '李工' })
    expect(Object.keys(body.data.memberDto)).not.toContain('passwordHash')
    expect(JSON.stringify(body)).not.toMatch(/scrypt/)
    // Reading the member back through the info route proves that the token is a live session and
    // belongs to the member in the reply.
    const info = await member.info(t.app, body.data.token)
    expect(info.body.data.id).toBe(body.data.memberDto.id)
  })

  // The three rows use three different numbers, so each is a first failure and leaves 5 - 1 = 4
  // tries. A repeated number would get a lower count.
  it.each([
    ['an unknown number', '13911112222', PASSWORD],
    ['a wrong password', '13800000001', 'Quorvia2025'],
    ['an empty-looking password', '13800000003', ' '],
  ])('answers %s with the same detail, and the tries left before the lock', async (_case, mobile, pwd) => {
    const { statusCode, body } = await member.login(t.app, mobile, pwd)
    // A refused login is still HTTP 200; the outcome is carried by `status` in the body.
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: '0', data: null, detail: `${WRONG}，还可尝试4次` })
  })

  it('answers a member who has no password yet like a wrong password', async () => {
    await addMember(t.app, '13911113333', null)
    expect((await member.login(t.app, '13911113333', 'anything1')).body.detail).toBe(`${WRONG}，还可尝试4次`)
  })

  it('refuses other login types with a clear detail', async () => {
    const { body } = await post(t.app, '/exhibition-app/member/login', { loginType: 1, mobile: '13800000001', pwd: PASSWORD })
    expect(body).toMatchObject({ status: '0', detail: '暂不支持该登录方式，请使用手机号和密码登录' })
  })

  it('locks a number from an address for 15 minutes after 5 failed tries there, even for the right password, then lets it in', async () => {
    const mobile = '13955550001'
    await addMember(t.app, mobile, PASSWORD)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await member.login(t.app, mobile, `wrong${i}pass`)).body.detail)
    // The first four failures count down from 4 to 1, and the fifth reply already announces the
    // lock instead of "0 left".
    expect(answers).toEqual([4, 3, 2, 1].map((n) => `${WRONG}，还可尝试${n}次`).concat(`${WRONG}，登录已锁定，请15分钟后再试`))
    const locked = await member.login(t.app, mobile, PASSWORD)
    expect(locked.body).toMatchObject({ status: '0', detail: '登录失败次数过多，请15分钟后再试' })
    // The owner, elsewhere, is not locked out by what was tried from this address.
    const elsewhere = await t.app.inject({
      method: 'POST', url: '/exhibition-app/member/login', remoteAddress: '10.9.9.9',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ loginType: '2', mobile, pwd: PASSWORD }).toString(),
    })
    expect(elsewhere.json().status).toBe('1')
    t.clock.advance(14 * MINUTE)
    // 15 - 14 leaves 1 minute. The tries made during the lock did not prolong it, or the login one
    // minute later would still be refused.
    expect((await member.login(t.app, mobile, PASSWORD)).body.detail).toBe('登录失败次数过多，请1分钟后再试')
    t.clock.advance(MINUTE)
    expect((await member.login(t.app, mobile, PASSWORD)).body.status).toBe('1')
  })

  it('locks an unknown number just like a member number', async () => {
    const mobile = '13922223333'
    for (let i = 0; i < 5; i++) await member.login(t.app, mobile, 'guess123')
    expect((await member.login(t.app, mobile, 'guess123')).body.detail).toBe('登录失败次数过多，请15分钟后再试')
  })

  it('forgives failed tries after a successful login', async () => {
    const mobile = '13955550002'
    await addMember(t.app, mobile, PASSWORD)
    for (let i = 0; i < 4; i++) await member.login(t.app, mobile, 'nope12345')
    expect((await member.login(t.app, mobile, PASSWORD)).body.status).toBe('1')
    // The count starts again at 4 here. Had the four earlier failures been kept, the first of
    // these would be the fifth and would lock the number.
    for (let i = 0; i < 4; i++) expect((await member.login(t.app, mobile, 'nope12345')).body.detail).toBe(`${WRONG}，还可尝试${4 - i}次`)
    expect((await member.login(t.app, mobile, PASSWORD)).body.status).toBe('1')
  })

  it('lets one number have its password checked at most 20 times in an hour', async () => {
    const mobile = '13933334444'
    let checked = 0
    // An attacker who tries as fast as the server allows, every 30 seconds for an hour.
    for (let elapsed = 0; elapsed < 60 * MINUTE; elapsed += MINUTE / 2) {
      for (;;) {
        const { body } = await member.login(t.app, mobile, `guess${checked}`)
        // The reply to the fifth try still starts with the wrong-password text and is counted; the
        // first reply from the lock itself ends the round.
        if (!body.detail.startsWith(WRONG)) break
        checked++
      }
      t.clock.advance(MINUTE / 2)
    }
    // Five tries fit before each 15-minute lock, so rounds at 0, 15, 30 and 45 minutes give 4 × 5
    // = 20.
    expect(checked).toBe(20)
  })

  it('still signs in a member whose password was kept under the older scrypt hash, and keeps it as argon2id from then on', async () => {
    const id = await addMember(t.app, '13955550003', null)
    const salt = Buffer.from('0123456789abcdef')
    const key = scryptSync('Legacy_2025', salt, 32, { N: 16384, r: 8, p: 1 })
    // The older form joins the name, the cost numbers, the salt and the key with `$`, a character
    // base64url does not use, so the fields split cleanly.
    const legacy = ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
    await t.app.db.updateTable('member').set({ passwordHash: legacy }).where('id', '=', id).execute()
    // The wrong password goes first: it must be refused and leave the old hash usable for the next
    // line.
    expect((await member.login(t.app, '13955550003', 'Legacy_2024')).body.status).toBe('0')
    expect((await member.login(t.app, '13955550003', 'Legacy_2025')).body.status).toBe('1')
    const stored = await t.app.db.selectFrom('member').select('passwordHash').where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    // By now the stored hash is the argon2id one, so this login shows that the rewritten hash
    // matches the same password.
    expect((await member.login(t.app, '13955550003', 'Legacy_2025')).body.status).toBe('1')
  })
})
