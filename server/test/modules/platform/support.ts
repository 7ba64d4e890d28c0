/*
 * Helpers for the platform tests: they send requests to the app in process and prepare two
 * companies' enterprise accounts. Form requests go through platformPost, and platformToken builds
 * on it to turn a login into a token for later calls. enterpriseAccounts writes to the database
 * directly, so it has to run before a test signs in with the logins it returns. Uploads build
 * their own multipart request.
 */
import type { FastifyInstance } from 'fastify'
import type { TestApp } from '../../helper.js'
import { hashPassword } from '../../../src/modules/member/password.js'

/** Posts a form to a platform route with a back-office token, as the platform's client does. */
export async function platformPost(app: FastifyInstance, url: string, form: Record<string, string | number> = {}, token = '', address = '10.1.0.1') {
  // inject needs no listening port, and remoteAddress sets the client address the app sees.
  // Without a token the header is still sent, but empty.
  const res = await app.inject({
    method: 'POST',
    url: `/exhibition-app/${url}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', backoffice_token: token },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  // The cast is not checked at run time; data stays any because its shape differs by route.
  return res.json() as { status: string; data: any; detail: string }
}

/**
 * Gives the seeded company of 13800000003 its enterprise password (as its first look after approval
 * does), and the company of 13800000004 an enterprise account of its own; answers both logins.
 */
export async function enterpriseAccounts(t: TestApp, password = 'Issued_pwd1') {
  const companyOf = async (mobile: string) =>
    (await t.app.db.selectFrom('member').select(['id', 'companyId']).where('mobile', '=', mobile).executeTakeFirstOrThrow())
  const a = await companyOf('13800000003')
  const b = await companyOf('13800000004')
  const passwordHash = await hashPassword(password)
  // An update alone creates nothing: if company A had no account row, this would pass silently and
  // the login lookup at the end would throw.
  await t.app.db.updateTable('enterprise_account').set({ passwordHash, passwordIssuedAt: t.app.settings.now() }).where('companyId', '=', a.companyId!).execute()
  // Company B gets a row only when it has none. An existing row is left as it is, password
  // included.
  const existing = await t.app.db.selectFrom('enterprise_account').select('id').where('companyId', '=', b.companyId!).executeTakeFirst()
  if (!existing) {
    await t.app.db
      .insertInto('enterprise_account')
      .values({ companyId: b.companyId!, memberId: b.id, loginId: 'B-ACCOUNT-0001', passwordHash, createdAt: t.app.settings.now(), passwordIssuedAt: t.app.settings.now() })
      .execute()
  }
  // Logins are read back from the table, since A's was not set here and B's may have existed
  // already.
  const login = async (companyId: number) =>
    (await t.app.db.selectFrom('enterprise_account').select('loginId').where('companyId', '=', companyId).executeTakeFirstOrThrow()).loginId
  return { a: { companyId: a.companyId!, login: await login(a.companyId!) }, b: { companyId: b.companyId!, login: await login(b.companyId!) }, password }
}

export async function platformToken(app: FastifyInstance, account: string, pwd: string): Promise<string> {
  const answer = await platformPost(app, 'platform/login', { account, pwd })
  // Throws instead of returning an undefined token, so a failed login shows its reason here and
  // not as a confusing refusal in a later call.
  if (answer.status !== '1') throw new Error(`platform login refused: ${answer.detail}`)
  return answer.data.token
}

/** Uploads one picture through the platform, as the platform's picture fields do. */
export async function platformUpload(app: FastifyInstance, token: string, bytes: Buffer) {
  const boundary = '----quorvia'
  // Joined as buffers because turning the picture into a string would corrupt its bytes. The line
  // break before the closing boundary belongs to the delimiter, not to the picture.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header carries the bare boundary, while the body puts two more dashes before it.
  const res = await app.inject({ method: 'POST', url: '/exhibition-app/platform/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, backoffice_token: token }, payload })
  return res.json() as { status: string; data: string; detail: string }
}
