/*
 * Checks identity and company certification from the form to the operator's decision, along with
 * the number formats, uploads and profile rules they rest on. Members act through the HTTP routes,
 * while approvals and rejections run through the ops command against the same database and data
 * directory. Each suite builds its own app, and within a suite the tests share the members' rows,
 * so several depend on running in the written order. Beside the replies, the tests compare stored
 * rows, the SMS outbox and the captured log, to show that refusals write nothing and full document
 * numbers do not leak.
 */
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, tokenFor } from '../../helper.js'
import { createSession } from '../../../src/modules/member/sessions.js'
import { verifyPassword } from '../../../src/modules/member/password.js'
import { readOutbox } from '../../../src/modules/sms/gateway.js'
import { creditCodeCheckChar, isValidCreditCode } from '../../../src/modules/certification/credit-code.js'
import { isValidDocumentNumber, maskDocumentNumber } from '../../../src/modules/certification/documents.js'
import { runOps } from '../../../src/ops/run.js'
import { certTestApp, multipart, JPEG, type CertTestApp } from './support.js'

const A = '13800000001'
const B = '13800000002'
const ID_NO = '11010519491231002X'

describe('credit codes and document numbers', () => {
  // One valid code is followed by variants with a wrong last character, a lower-case letter, 17
  // characters and the letter I, which these codes do not use. The last case puts a letter among
  // the region digits and computes a matching check character, so the letter alone can be the
  // reason for refusal.
  it.each([
    ['91350100M000100Y43', true],
    ['91350100M000100Y44', false],
    ['91350100m000100Y43', false],
    ['91350100M000100Y4', false],
    ['91350100M000100I43', false],
    ['9135A100M000100Y4' + creditCodeCheckChar('9135A100M000100Y4'), false],
  ])('credit code %s valid: %s', (code, valid) => {
    expect(isValidCreditCode(code)).toBe(valid)
  })

  // The document type picks the rule: the same E number fails as an identity card and passes as a
  // passport. For the 18-character card the check character must be an upper-case X here, so both
  // "x" and "1" fail. The 15-digit form has no check character, but its date is still read, and
  // month 13 is refused.
  it.each([
    ['中国大陆居民身份证', ID_NO, true],
    ['中国大陆居民身份证', '11010519491231002x', false],
    ['中国大陆居民身份证', '110105194912310021', false],
    ['中国大陆居民身份证', '110105491231002', true],
    ['中国大陆居民身份证', '110105491331002', false],
    ['中国大陆居民身份证', 'E12345678', false],
    ['护照 Passport', 'E12345678', true],
    ['港澳通行证', 'C12345678', true],
    ['护照 Passport', 'E1234-678', false],
  ])('%s %s valid: %s', (type, number, valid) => {
    expect(isValidDocumentNumber(type, number)).toBe(valid)
  })

  // The first four and last four characters stay, with six stars between them whatever the length,
  // so the stars do not tell how many characters are hidden. The five-character number comes back
  // unchanged.
  it.each([
    [ID_NO, '1101******002X'],
    ['E12345678', 'E123******5678'],
    ['C1234', 'C1234'],
  ])('masks %s as %s', (number, masked) => {
    expect(maskDocumentNumber(number)).toBe(masked)
  })

  it('every seeded directory company carries a valid credit code', async () => {
    const t = await certTestApp()
    const codes = await t.app.db.selectFrom('company').select('socailCode').where('headCountry', '=', '86').execute()
    // An empty list would pass the next check without testing a single code.
    expect(codes.length).toBeGreaterThan(10)
    expect(codes.filter((c) => !isValidCreditCode(c.socailCode))).toEqual([])
    await t.close()
  })
})

describe('member-only routes', () => {
  let t: CertTestApp
  let a: string
  beforeAll(async () => {
    t = await certTestApp()
    a = await tokenFor(t.app, A)
  })
  afterAll(() => t.close())

  // A snapshot of three row counts and the member's whole row. The counts are only compared with
  // earlier ones, so it does not matter whether the driver returns them as numbers or as text.
  const counts = async () => ({
    uploads: (await t.app.db.selectFrom('member_upload').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    identity: (await t.app.db.selectFrom('real_name_auth').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    company: (await t.app.db.selectFrom('company_auth').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    member: await t.app.db.selectFrom('member').selectAll().where('mobile', '=', A).executeTakeFirstOrThrow(),
  })

  // Each entry takes only a token, so one test can run them all with different bad sessions. The
  // picture names in the identity form are made up; the session must be checked before the form,
  // or the answer would be "0" instead of "-99".
  const calls: Array<[string, (token: string) => Promise<{ status: string }>]> = [
    ['updateInfo', (token) => post(t.app, '/exhibition-app/member/updateInfo', { nickname: '换个名字', gender: 'MC0101' }, token).then((r) => r.body)],
    ['realNameAuth', (token) => post(t.app, '/exhibition-app/member/realNameAuth', { realName: '张伟', idType: '中国大陆居民身份证', idNo: ID_NO, frontImg: 'private:x.jpg', backImg: 'private:y.jpg' }, token).then((r) => r.body)],
    ['realNameAuthInfo', (token) => post(t.app, '/exhibition-app/member/realNameAuthInfo', {}, token).then((r) => r.body)],
    ['companyAuth', (token) => post(t.app, '/exhibition-app/member/companyAuth', { companyName: '某公司', creditCode: '91350100M000100Y43' }, token).then((r) => r.body)],
    ['companyAuthInfo', (token) => post(t.app, '/exhibition-app/member/companyAuthInfo', {}, token).then((r) => r.body)],
    ['aliyunFile/upload', (token) => t.upload(token, { visibility: 'private' })],
  ]

  it.each(calls)('%s answers "-99" without a session or with an expired one, and writes nothing', async (_name, call) => {
    const before = await counts()
    const member = await t.app.db.selectFrom('member').select('id').where('mobile', '=', A).executeTakeFirstOrThrow()
    // A session of 1000 ms that began 5000 ms ago ended four seconds before the app's present
    // time. The new session row does not disturb the comparison, because the snapshot leaves
    // sessions out.
    const expired = await createSession(t.app.db, member.id, 1000, t.clock.now() - 5000)
    for (const token of ['', 'not-a-token', expired]) expect((await call(token)).status).toBe('-99')
    expect(await counts()).toEqual(before)
  })

  it('refuses a real name with markup or emoji, and a nickname of spaces, and writes nothing', async () => {
    const before = await counts()
    // Both pictures are the member's own and private, which leaves the name as the only thing to
    // refuse.
    const front = (await t.upload(a, { visibility: 'private' })).data
    const back = (await t.upload(a, { visibility: 'private' })).data
    for (const realName of ['赵<b>大</b>勇😀', '赵大勇😀', '张伟1']) {
      const body = (await post(t.app, '/exhibition-app/member/realNameAuth', { realName, idType: '中国大陆居民身份证', idNo: ID_NO, frontImg: front, backImg: back }, a)).body
      expect(body).toMatchObject({ status: '0', detail: '姓名只能包含文字、“·”和空格' })
    }
    // Spaces are an error, whereas an entirely empty nickname means "leave unchanged", as the
    // profile tests show.
    expect((await post(t.app, '/exhibition-app/member/updateInfo', { nickname: '   ' }, a)).body).toMatchObject({ status: '0', detail: '昵称不能为空' })
    // The upload count is left out because the two pictures above were stored on purpose.
    expect((await counts()).identity).toBe(before.identity)
    expect((await counts()).member).toEqual(before.member)
  })

  it('refuses another member\'s pictures, and a picture of the wrong kind, for the avatar and the identity form', async () => {
    const b = await tokenFor(t.app, B)
    const bPublic = (await t.upload(b)).data
    const bPrivate = [(await t.upload(b, { visibility: 'private' })).data, (await t.upload(b, { visibility: 'private' })).data]
    const aPublic = (await t.upload(a)).data
    const aPrivate = (await t.upload(a, { visibility: 'private' })).data
    const before = await counts()
    const identity = (front: string, back: string) =>
      post(t.app, '/exhibition-app/member/realNameAuth', { realName: '张伟', idType: '中国大陆居民身份证', idNo: ID_NO, frontImg: front, backImg: back }, a)
    // In turn: another member's public picture, the member's own private one, a well-formed
    // address that no upload here returned, and a browser's local blob address.
    for (const avatarUrl of [bPublic, aPrivate, '/files/uploads/0123456789abcdef0123456789abcdef.jpg', 'blob:http://localhost/1']) {
      expect((await post(t.app, '/exhibition-app/member/updateInfo', { avatarUrl }, a)).body).toMatchObject({ status: '0', detail: '头像图片无效，请重新上传' })
    }
    // The pairs are two pictures of the other member, one own and one foreign, a private one with
    // a public one, and the same picture for both sides.
    for (const [front, back] of [bPrivate, [aPrivate, bPrivate[0]], [aPrivate, aPublic], [aPrivate, aPrivate]]) {
      expect((await identity(front, back)).body.status).toBe('0')
    }
    expect((await counts()).identity).toBe(before.identity)
    expect((await counts()).member).toEqual(before.member)
  })

  it('keeps identity pictures out of every served address', async () => {
    const address = (await t.upload(a, { visibility: 'private' })).data
    expect(address).toMatch(/^private:[0-9a-f]{32}\.jpg$/)
    const name = address.slice('private:'.length)
    // The file does exist in the store, so the 404 answers below cannot be explained by a missing
    // picture.
    expect(await t.app.files.exists(`private/identity/${name}`)).toBe(true)
    for (const url of [`/files/uploads/${name}`, `/private/identity/${name}`, `/files/../private/identity/${name}`, `/files/%2e%2e/private/identity/${name}`]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

// These tests change one member step by step. The first expects gender and birthday to be still
// empty, and the last sets them for good, so a test that needs them unset has to come before it.
describe('profile update', () => {
  let t: CertTestApp
  let a: string
  beforeAll(async () => {
    t = await certTestApp()
    a = await tokenFor(t.app, A)
  })
  afterAll(() => t.close())

  const update = (form: Record<string, string>) => post(t.app, '/exhibition-app/member/updateInfo', form, a).then((r) => r.body)
  const member = () => t.app.db.selectFrom('member').selectAll().where('mobile', '=', A).executeTakeFirstOrThrow()

  it('takes each field, leaves empty ones unchanged, and takes the member\'s own uploaded avatar', async () => {
    const avatarUrl = (await t.upload(a)).data
    expect(await update({ nickname: '绿色工程师', area: '江苏省-苏州市-吴中区', avatarUrl })).toMatchObject({ status: '1', detail: '修改成功' })
    // The blank values are accepted, and the row read next still has the earlier nickname, area
    // and avatar.
    expect(await update({ nickname: '', area: '', avatarUrl: '' })).toMatchObject({ status: '1' })
    expect(await member()).toMatchObject({ nickname: '绿色工程师', area: '江苏省-苏州市-吴中区', avatarUrl, gender: '', birthday: '' })
  })

  // A region may stop at the province or the city, but each part must belong to the one before it.
  // Beijing goes straight to its districts, so naming the city twice is refused, and so is a
  // fourth level.
  it.each([
    ['北京市-东城区', true],
    ['江苏省', true],
    ['江苏省-苏州市', true],
    ['江苏省-杭州市', false],
    ['北京市-北京市-东城区', false],
    ['火星', false],
    ['江苏省-苏州市-吴中区-某街道', false],
  ])('region "%s" accepted: %s', async (area, ok) => {
    expect((await update({ area })).status).toBe(ok ? '1' : '0')
  })

  // The values are a day that does not exist, a date without leading zeros, one before 1900, one
  // in the future and one without dashes.
  it.each(['1990-02-30', '1990-1-5', '1899-12-31', '2999-01-01', '19900105'])('refuses the birthday %s', async (birthday) => {
    expect(await update({ birthday })).toMatchObject({ status: '0', detail: '请选择正确的生日' })
  })

  it('sets gender and birthday once: the same value again passes, another is refused and nothing else is written', async () => {
    expect((await update({ gender: 'MC0102', birthday: '1990-01-05' })).status).toBe('1')
    expect((await update({ gender: 'MC0102', birthday: '1990-01-05', nickname: '再改昵称' })).status).toBe('1')
    // The nickname in this request is valid, yet it must not be saved: the final check still finds
    // the one from the request before.
    expect(await update({ gender: 'MC0101', nickname: '第三个昵称' })).toMatchObject({ status: '0', detail: '性别已不可修改' })
    expect(await update({ birthday: '1991-01-05' })).toMatchObject({ status: '0', detail: '生日已不可修改' })
    expect(await update({ gender: 'X' })).toMatchObject({ status: '0' })
    expect(await member()).toMatchObject({ gender: 'MC0102', birthday: '1990-01-05', nickname: '再改昵称' })
  })
})

describe('certification through review', () => {
  let t: CertTestApp
  let a: string
  let b: string
  const log: string[] = []
  beforeAll(async () => {
    // Keeps the log lines in memory so that they can be searched for document numbers. The write
    // function must call done(), or the stream would hold back everything after the first chunk.
    t = await certTestApp({
      logLevel: 'info',
      logStream: new Writable({ write: (chunk, _enc, done) => void (log.push(String(chunk)), done()) }),
    })
    a = await tokenFor(t.app, A)
    b = await tokenFor(t.app, B)
  })
  afterAll(() => t.close())

  // Runs the command in this process with an environment that points at the test app's own data.
  // Normal and error output go into one text, which is kept apart from the captured server log.
  const ops = (...args: string[]) => {
    const out: string[] = []
    return runOps(args, { env: { DATA_DIR: t.dataDir, DATABASE_URL: t.settings.databaseUrl, FILE_STORE: t.settings.fileStore ?? '' }, print: (l) => out.push(l), printError: (l) => out.push(l) }).then((code) => ({ code, out: out.join('\n') }))
  }
  const identityInfo = (token: string) => post(t.app, '/exhibition-app/member/realNameAuthInfo', {}, token).then((r) => r.body.data)
  const companyInfo = (token: string) => post(t.app, '/exhibition-app/member/companyAuthInfo', {}, token).then((r) => r.body.data)
  // Uploads two new private pictures for each filing, because the same picture is not accepted for
  // both sides. Overrides come last, so a case can change the type or number.
  const fileIdentity = async (token: string, form: Record<string, string> = {}) => {
    const [front, back] = [(await t.upload(token, { visibility: 'private' })).data, (await t.upload(token, { visibility: 'private' })).data]
    return post(t.app, '/exhibition-app/member/realNameAuth', { realName: '张伟', idType: '中国大陆居民身份证', idNo: ID_NO, frontImg: front, backImg: back, ...form }, token).then((r) => r.body)
  }

  it('identity: pending with the masked number, refused while pending, rejected with a reason, filed again, approved without a class change', async () => {
    // The badly formed number must leave nothing behind, otherwise the valid filing after it would
    // be refused as already pending.
    expect(await fileIdentity(a, { idNo: '11010519491231002x' })).toMatchObject({ status: '0', detail: '请输入合法的证件号' })
    expect(await fileIdentity(a)).toMatchObject({ status: '1', data: { state: 'PENDING', idNo: '1101******002X' } })
    expect(await fileIdentity(a)).toMatchObject({ status: '0', detail: '实名认证正在审核中，请耐心等待' })
    expect(await identityInfo(a)).toEqual({ state: 'PENDING', reason: '', realName: '张伟', idType: '中国大陆居民身份证', idNo: '1101******002X' })
    // Another member sees only their own.
    expect((await identityInfo(b)).realName).not.toBe('张伟')

    const listed = await ops('cert', 'list', '--state', 'PENDING')
    // The pattern relies on the two spaces between the columns of the listing and takes the first
    // identity entry.
    const id = /identity {2}#(\d+)/.exec(listed.out)![1]
    expect(listed.out).toContain('1101******002X')
    expect(listed.out).not.toContain(ID_NO)
    // The list shows the masked number; the full one appears when the operator opens a single
    // entry.
    expect((await ops('cert', 'show', 'identity', id)).out).toContain(`证件号码：${ID_NO}`)
    // A rejection without a reason exits with 1 and must leave the entry pending, since the next
    // call still rejects it. Once rejected, that entry can no longer be approved, and the member
    // has to file again.
    expect((await ops('cert', 'reject', 'identity', id)).code).toBe(1)
    expect((await ops('cert', 'reject', 'identity', id, '--reason', '照片不清晰')).code).toBe(0)
    expect(await identityInfo(a)).toMatchObject({ state: 'REJECTED', reason: '照片不清晰' })
    expect((await ops('cert', 'approve', 'identity', id)).code).toBe(1)

    expect((await fileIdentity(a, { idType: '护照 Passport', idNo: 'E12345678' })).status).toBe('1')
    // This listing is not filtered by state, so the pattern asks for PENDING to pass over the
    // entry rejected above.
    const second = /identity {2}#(\d+) {2}PENDING/.exec((await ops('cert', 'list')).out)![1]
    expect((await ops('cert', 'approve', 'identity', second)).code).toBe(0)
    expect(await identityInfo(a)).toMatchObject({ state: 'APPROVED', idNo: 'E123******5678' })
    expect(await fileIdentity(a)).toMatchObject({ status: '0', detail: '您已完成实名认证' })
    // An approved identity leaves roleType at 1; the company approval in the next test is what
    // sets it to 3.
    expect((await t.app.db.selectFrom('member').select('roleType').where('mobile', '=', A).executeTakeFirstOrThrow()).roleType).toBe(1)
    // No reply and no log line carried the full number.
    expect(log.join('')).not.toContain(ID_NO)
    expect(log.join('')).not.toContain('E12345678')
  })

  it('company: a valid code of a directory company with that name, approved by the command, the password once', async () => {
    const company = await t.app.db.selectFrom('company').select(['id', 'name', 'socailCode']).where('headCountry', '=', '86').orderBy('id', 'desc').executeTakeFirstOrThrow()
    const other = await t.app.db.selectFrom('company').select(['name']).where('id', '!=', company.id).executeTakeFirstOrThrow()
    const file = (companyName: string, creditCode: string) => post(t.app, '/exhibition-app/member/companyAuth', { companyName, creditCode }, b).then((r) => r.body)
    // Replaces the last character with one that is sure to differ: "0" becomes "1", and anything
    // else becomes "0". The first 17 characters stay right, so the check character is what fails.
    const wrong = company.socailCode.slice(0, 17) + (company.socailCode[17] === '0' ? '1' : '0')
    expect(await file(company.name, wrong)).toMatchObject({ status: '0', detail: '社会统一信用代码不正确，请核对后重新输入' })
    // Here the code is valid but belongs to a company of another name. The case after it turns
    // this round, with the right name and a valid code that is not this company's.
    expect(await file(other.name, company.socailCode)).toMatchObject({ status: '0', detail: '未找到名称与信用代码相符的企业，请核对后重新输入' })
    expect(await file(company.name, '91350100M000100Y43')).toMatchObject({ status: '0' })
    // Lower case is accepted here although isValidCreditCode refuses it, so the route has to
    // convert the code before checking it. Login name and password stay blank until approval.
    expect(await file(company.name, company.socailCode.toLowerCase())).toMatchObject({ status: '1', data: { state: 'PENDING', loginId: '', loginPwd: '' } })
    expect(await file(company.name, company.socailCode)).toMatchObject({ status: '0', detail: '企业认证正在审核中，请耐心等待' })
    expect((await companyInfo(a)).state).toBe('NONE')

    // Matching on the mobile number as well picks this member's entry out of any others that are
    // pending.
    const id = /company {2}#(\d+) {2}PENDING {2}13800000002/.exec((await ops('cert', 'list')).out)![1]
    expect((await ops('cert', 'approve', 'company', id)).code).toBe(0)
    expect(await t.app.db.selectFrom('member').select(['companyId', 'companyCnName', 'roleType']).where('mobile', '=', B).executeTakeFirstOrThrow())
      .toEqual({ companyId: company.id, companyCnName: company.name, roleType: 3 })
    // Takes the newest message to this number, as the outbox may hold earlier ones.
    const message = (await readOutbox(t.dataDir)).filter((m) => m.mobile === B).at(-1)
    expect(message?.text).toContain('quorvia:///pages/me/companyCertResultPage')

    // The first reading after approval is the one that carries the password, and the second gets
    // an empty string. An extra companyInfo(b) call between the approval and this line would use
    // it up and break the checks below.
    const first = await companyInfo(b)
    expect(first).toMatchObject({ state: 'APPROVED', loginId: company.socailCode })
    expect(first.loginPwd).toMatch(/^[A-Za-z0-9]{12}$/)
    expect(message?.text).not.toContain(first.loginPwd)
    expect((await companyInfo(b)).loginPwd).toBe('')
    const account = await t.app.db.selectFrom('enterprise_account').selectAll().where('companyId', '=', company.id).executeTakeFirstOrThrow()
    expect(account.passwordHash).not.toContain(first.loginPwd)
    // Only a hash is stored, so the password is proved by verifying it against that hash and not
    // by comparing text.
    expect(await verifyPassword(first.loginPwd, account.passwordHash)).toBe(true)
    expect(await file(company.name, company.socailCode)).toMatchObject({ status: '0', detail: '您已完成企业认证' })
  })

  it('the seed: the professional member holds an approved identity, the company user an approved company with its account', async () => {
    const companyUser = await tokenFor(t.app, '13800000003')
    expect((await companyInfo(companyUser)).state).toBe('APPROVED')
    // The state comes from the seed, but roleType 3 is what the company approval in the test above
    // left on this member, so this check relies on running after it.
    const seeded = await t.app.db.selectFrom('real_name_auth as r').innerJoin('member as m', 'm.id', 'r.memberId').select(['r.state', 'm.roleType']).where('m.mobile', '=', B).executeTakeFirstOrThrow()
    expect(seeded).toEqual({ state: 'APPROVED', roleType: 3 })
  })
})

describe('upload visibility', () => {
  it('refuses an unknown visibility and stores nothing', async () => {
    const t = await certTestApp()
    const token = await tokenFor(t.app, A)
    const before = await t.app.db.selectFrom('member_upload').selectAll().execute()
    // The form is built by hand to carry a visibility value the route does not know. The picture
    // itself is the ordinary sample, which leaves that value as the reason for refusal.
    const { payload, contentType } = multipart({ visibility: 'secret' }, JPEG)
    const res = await t.app.inject({ method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload, headers: { 'content-type': contentType, sso_token: token } })
    expect(res.json()).toMatchObject({ status: '0' })
    // Comparing whole rows would also reveal a changed upload record, not just an added one.
    expect(await t.app.db.selectFrom('member_upload').selectAll().execute()).toEqual(before)
    await t.close()
  })
})
