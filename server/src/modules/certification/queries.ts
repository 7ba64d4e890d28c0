import type { CompanyAuthInfo, RealNameAuthInfo } from '@quorvia/contract'
import { randomInt } from 'node:crypto'
import type { Db } from '../../db/database.js'
import type { SmsGateway } from '../sms/index.js'
import { ownsUpload } from '../upload/index.js'
import { hashPassword, type Outcome } from '../member/index.js'
import { isValidCreditCode } from './credit-code.js'
import { ID_TYPES, isValidDocumentNumber, maskDocumentNumber, REAL_NAME_PATTERN, REAL_NAME_REFUSED } from './documents.js'
import type { ReviewState } from './tables.js'


export type { CompanyAuthInfo, RealNameAuthInfo }

export interface RealNameForm {
  realName: string
  idType: string
  idNo: string
  frontImg: string
  backImg: string
}

/** The link in the approval message: it opens the company result screen in the app. */
export const COMPANY_RESULT_LINK = 'quorvia:///pages/me/companyCertResultPage'
/** The identity result screen, which the review message links to. */
export const IDENTITY_RESULT_LINK = 'quorvia:///pages/me/verified'

/**
 * `Outcome<never>` carries no data, so the same helper serves functions whose success data differ.
 */
const fail = (detail: string): Outcome<never> => ({ ok: false, detail })

/** The newest request of the member, if any. */
const latestRealName = (db: Db, memberId: number) =>
  db.selectFrom('real_name_auth').selectAll().where('memberId', '=', memberId).orderBy('id', 'desc').limit(1).executeTakeFirst()
/**
 * The highest id counts as the newest: with request 4 rejected and request 9 pending, the answer
 * is 9.
 */
const latestCompany = (db: Db, memberId: number) =>
  db.selectFrom('company_auth').selectAll().where('memberId', '=', memberId).orderBy('id', 'desc').limit(1).executeTakeFirst()

/**
 * The message that blocks a new filing. Null, for no request or a rejected one, lets the member
 * file again.
 */
const openRequestDetail = (state: ReviewState | undefined, kind: string) =>
  state === 'PENDING' ? `${kind}正在审核中，请耐心等待` : state === 'APPROVED' ? `您已完成${kind}` : null

/** Files an identity certification: valid form, the member's own private pictures, no open request. */
export async function submitRealNameAuth(db: Db, memberId: number, form: RealNameForm, now: number): Promise<Outcome<RealNameAuthInfo>> {
  if (!(ID_TYPES as readonly string[]).includes(form.idType)) return fail('请选择证件类型')
  if (form.realName === '') return fail('请输入真实姓名')
  if (!REAL_NAME_PATTERN.test(form.realName)) return fail(REAL_NAME_REFUSED)
  if (!isValidDocumentNumber(form.idType, form.idNo)) return fail('请输入合法的证件号')
  if (form.frontImg === '' || form.backImg === '' || form.frontImg === form.backImg) return fail('请上传证件照')
  for (const picture of [form.frontImg, form.backImg]) {
    if (!(await ownsUpload(db, memberId, picture, true))) return fail('证件照无效，请重新上传')
  }
  return db.transaction().execute(async (trx) => {
    const open = openRequestDetail((await latestRealName(trx, memberId))?.state, '实名认证')
    if (open) return fail(open)
    await trx.insertInto('real_name_auth').values({ memberId, ...form, createdAt: now, reviewedAt: null }).execute()
    return { ok: true, data: realNameInfoOf({ state: 'PENDING', reason: '', ...form }), detail: '已提交，等待审核' }
  })
}

/**
 * Shared by the reply to a filing and the later look. Fields are picked one by one because both
 * inputs also carry the picture fields, which must stay out of the reply; the number is masked
 * here for both.
 */
function realNameInfoOf(row: { state: ReviewState; reason: string; realName: string; idType: string; idNo: string } | undefined): RealNameAuthInfo {
  if (!row) return { state: 'NONE', reason: '', realName: '', idType: '', idNo: '' }
  return { state: row.state, reason: row.reason, realName: row.realName, idType: row.idType, idNo: maskDocumentNumber(row.idNo) }
}

export async function realNameAuthInfo(db: Db, memberId: number): Promise<RealNameAuthInfo> {
  return realNameInfoOf(await latestRealName(db, memberId))
}

/** Files a company certification for a directory company of that name and valid credit code. */
export async function submitCompanyAuth(db: Db, memberId: number, companyName: string, creditCode: string, now: number): Promise<Outcome<CompanyAuthInfo>> {
  if (!isValidCreditCode(creditCode)) return fail('社会统一信用代码不正确，请核对后重新输入')
  // Code and name must both equal the directory's exactly; the request then keeps the company's
  // id.
  const company = await db
    .selectFrom('company')
    .select(['id', 'name'])
    .where('socailCode', '=', creditCode)
    .where('name', '=', companyName)
    .executeTakeFirst()
  if (!company) return fail('未找到名称与信用代码相符的企业，请核对后重新输入')
  return db.transaction().execute(async (trx) => {
    const open = openRequestDetail((await latestCompany(trx, memberId))?.state, '企业认证')
    if (open) return fail(open)
    const taken = await trx.selectFrom('enterprise_account').select('memberId').where('companyId', '=', company.id).executeTakeFirst()
    // An account the member already holds does not block the filing. `approveRequest` checks the
    // holder again, because another member's request may be approved while this one waits.
    if (taken && taken.memberId !== memberId) return fail('该企业已由其他会员完成认证')
    await trx
      .insertInto('company_auth')
      .values({ memberId, companyId: company.id, companyName: company.name, creditCode, createdAt: now, reviewedAt: null })
      .execute()
    const info: CompanyAuthInfo = { state: 'PENDING', reason: '', companyName: company.name, creditCode, loginId: '', loginPwd: '' }
    return { ok: true, data: info, detail: '已提交，等待审核' }
  })
}

/** Twelve characters of letters and digits that cannot be mistaken for one another. */
function newEnterprisePassword(): string {
  // 54 characters: 0, 1 and the letters I, L and O are left out in both cases. `randomInt`
  // excludes its upper bound, so the index runs from 0 to 53.
  const chars = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
  return Array.from({ length: 12 }, () => chars[randomInt(chars.length)]).join('')
}

/**
 * The member's company certification. After approval the first look makes the enterprise password,
 * stores its hash and answers it; every later look answers the account alone.
 */
export async function companyAuthInfo(db: Db, memberId: number, now: number): Promise<CompanyAuthInfo> {
  const row = await latestCompany(db, memberId)
  if (!row) return { state: 'NONE', reason: '', companyName: '', creditCode: '', loginId: '', loginPwd: '' }
  const info: CompanyAuthInfo = {
    state: row.state, reason: row.reason, companyName: row.companyName, creditCode: row.creditCode, loginId: '', loginPwd: '',
  }
  if (row.state !== 'APPROVED') return info
  const account = await db.selectFrom('enterprise_account').selectAll().where('companyId', '=', row.companyId).where('memberId', '=', memberId).executeTakeFirst()
  if (!account) return info
  info.loginId = account.loginId
  // A set mark means the password was already handed out; only its hash is stored, so it cannot be
  // shown again.
  if (account.passwordIssuedAt !== null) return info
  const password = newEnterprisePassword()
  const passwordHash = await hashPassword(password)
  // Only the look that flips the mark hands the password out, also when two arrive at once.
  const issued = await db
    .updateTable('enterprise_account')
    .set({ passwordHash, passwordIssuedAt: now })
    .where('id', '=', account.id)
    .where('passwordIssuedAt', 'is', null)
    .executeTakeFirst()
  // When two looks both read a null mark, both make a password but one update matches. The other
  // changes 0 rows, its hash is not stored, and it answers an empty `loginPwd`.
  if (issued.numUpdatedRows > 0n) info.loginPwd = password
  return info
}

// ---- Review, by the operator's command ----

export type CertKind = 'identity' | 'company'

export interface ReviewRow {
  kind: CertKind
  id: number
  memberId: number
  mobile: string
  state: ReviewState
  reason: string
  createdAt: number
  /** Identity: name, type, full number, picture files; company: name and credit code. */
  details: Record<string, string>
}

export async function listRequests(db: Db, state?: ReviewState): Promise<ReviewRow[]> {
  // Kysely builders are immutable, so the filtered query has to be assigned back. Without a state,
  // requests in every state are listed.
  let identity = db.selectFrom('real_name_auth as r').innerJoin('member as m', 'm.id', 'r.memberId').select(['r.id', 'r.memberId', 'm.mobile', 'r.state', 'r.reason', 'r.createdAt', 'r.realName', 'r.idType', 'r.idNo', 'r.frontImg', 'r.backImg'])
  let company = db.selectFrom('company_auth as c').innerJoin('member as m', 'm.id', 'c.memberId').select(['c.id', 'c.memberId', 'm.mobile', 'c.state', 'c.reason', 'c.createdAt', 'c.companyName', 'c.creditCode'])
  if (state) {
    identity = identity.where('r.state', '=', state)
    company = company.where('c.state', '=', state)
  }
  const rows: ReviewRow[] = [
    ...(await identity.execute()).map(({ realName, idType, idNo, frontImg, backImg, ...r }) => ({
      kind: 'identity' as const, ...r, details: { realName, idType, idNo, frontImg, backImg },
    })),
    ...(await company.execute()).map(({ companyName, creditCode, ...r }) => ({
      kind: 'company' as const, ...r, details: { companyName, creditCode },
    })),
  ]
  // Oldest first, then by id. The ids come from two tables, so an identity and a company request
  // may share one; `kind` tells them apart.
  return rows.sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
}

export async function findRequest(db: Db, kind: CertKind, id: number): Promise<ReviewRow | undefined> {
  return (await listRequests(db)).find((r) => r.kind === kind && r.id === id)
}

/** Undoes the approval's transaction with a reason for the operator. */
class ReviewRefused extends Error {}

/**
 * `now` stamps both the decision and a newly opened account, so the two times agree.
 */
export interface ReviewEffects {
  sms: SmsGateway
  now: number
}

/**
 * Approves a pending request and texts the member that the review is done. An identity approval
 * changes no member class; a company approval makes the member the company's user (class 3), opens
 * the enterprise account, and its message links to the account on the result screen.
 */
export async function approveRequest(db: Db, kind: CertKind, id: number, effects: ReviewEffects): Promise<Outcome<null>> {
  const table = kind === 'identity' ? 'real_name_auth' : 'company_auth'
  const mobile = await db.transaction().execute(async (trx): Promise<string | Outcome<null>> => {
    const updated = await trx
      .updateTable(table as 'real_name_auth')
      .set({ state: 'APPROVED', reason: '', reviewedAt: effects.now })
      .where('id', '=', id)
      .where('state', '=', 'PENDING')
      .executeTakeFirst()
    if (updated.numUpdatedRows === 0n) return fail(`没有待审核的申请 ${kind} #${id}`)
    if (kind === 'identity') {
      const request = await trx.selectFrom('real_name_auth as r').innerJoin('member as m', 'm.id', 'r.memberId').select('m.mobile').where('r.id', '=', id).executeTakeFirstOrThrow()
      return request.mobile
    }
    const request = await trx.selectFrom('company_auth').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    const company = await trx.selectFrom('company').select(['id', 'name', 'socailCode']).where('id', '=', request.companyId).executeTakeFirstOrThrow()
    const holder = await trx.selectFrom('enterprise_account').select('memberId').where('companyId', '=', company.id).executeTakeFirst()
    if (holder && holder.memberId !== request.memberId) throw new ReviewRefused('该企业已由其他会员完成认证')
    await trx
      .updateTable('member')
      .set({ companyId: company.id, companyCnName: company.name, roleType: 3 })
      .where('id', '=', request.memberId)
      .execute()
    if (!holder) {
      await trx
        .insertInto('enterprise_account')
        .values({ companyId: company.id, memberId: request.memberId, loginId: company.socailCode, passwordHash: null, createdAt: effects.now, passwordIssuedAt: null })
        .execute()
    }
    const member = await trx.selectFrom('member').select('mobile').where('id', '=', request.memberId).executeTakeFirstOrThrow()
    return member.mobile
  }).catch((error: unknown) => {
    if (error instanceof ReviewRefused) return fail(error.message)
    throw error
  })
  if (typeof mobile !== 'string') return mobile
  await effects.sms.send(mobile, reviewDoneText(kind, true))
  return { ok: true, data: null, detail: '已通过' }
}

/**
 * Rejects a pending request with the reviewer's reason, which the member reads on the result screen,
 * and texts the member that the review is done.
 */
export async function rejectRequest(db: Db, kind: CertKind, id: number, reason: string, effects: ReviewEffects): Promise<Outcome<null>> {
  const why = reason.trim()
  if (why === '') return fail('驳回需要说明原因')
  if (Array.from(why).length > REASON_MAX_LENGTH) return fail(`驳回原因不能超过${REASON_MAX_LENGTH}个字`)
  const table = kind === 'identity' ? 'real_name_auth' : 'company_auth'
  const updated = await db
    .updateTable(table as 'real_name_auth')
    .set({ state: 'REJECTED', reason: why, reviewedAt: effects.now })
    .where('id', '=', id)
    .where('state', '=', 'PENDING')
    .executeTakeFirst()
  if (updated.numUpdatedRows === 0n) return fail(`没有待审核的申请 ${kind} #${id}`)
  const request = await findRequest(db, kind, id)
  if (request) await effects.sms.send(request.mobile, reviewDoneText(kind, false))
  return { ok: true, data: null, detail: '已驳回' }
}

/** Longest rejection reason, in characters: it fits the result screen. */
export const REASON_MAX_LENGTH = 200

/** The message that tells a member their review is done; the outcome and reason are on the result screen. */
export function reviewDoneText(kind: CertKind, approved: boolean): string {
  if (kind === 'company' && approved) return `【Quorvia】您的企业认证已通过，点击查看企业服务平台账号：${COMPANY_RESULT_LINK}`
  const what = kind === 'identity' ? '实名认证' : '企业认证'
  const link = kind === 'identity' ? IDENTITY_RESULT_LINK : COMPANY_RESULT_LINK
  return `【Quorvia】您的${what}已审核完成，请打开应用查看审核结果：${link}`
}

/** A request as the review lists and the audit log carry it: the identity number masked, no picture addresses. */
export function maskedRequest(row: ReviewRow): ReviewRow {
  if (row.kind !== 'identity') return row
  const { frontImg: _front, backImg: _back, ...details } = row.details
  return { ...row, details: { ...details, idNo: maskDocumentNumber(row.details.idNo) } }
}
