import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../../db/database.js'
import type { Principal } from '../backoffice/index.js'
import type { PasswordAccount } from '../member/index.js'

/** Who is signed in to the platform, and for which company. */
export interface PlatformUser {
  kind: 'company' | 'companyUser'
  companyId: number
  companyName: string
  /** The enterprise account's login, or the company user's number. */
  login: string
  /** The name to greet: the company user's, or the company's for its account. */
  name: string
}

/** The enterprise account by its login (the company's credit code); only once its password was issued. */
export async function enterpriseAccountByLogin(db: Db, loginId: string): Promise<PasswordAccount | undefined> {
  return db.selectFrom('enterprise_account').select(['id', 'passwordHash']).where('loginId', '=', loginId).executeTakeFirst()
}

/** A company user (of a company that holds an enterprise account) by number, with the app's password. */
export async function companyUserByMobile(db: Db, mobile: string): Promise<(PasswordAccount & { companyId: number }) | undefined> {
  const row = await db
    .selectFrom('member')
    .innerJoin('enterprise_account', 'enterprise_account.companyId', 'member.companyId')
    .select(['member.id', 'member.passwordHash', 'member.companyId'])
    .where('member.mobile', '=', mobile)
    .where('member.roleType', '=', 3)
    .executeTakeFirst()
  return row && row.companyId !== null ? { id: row.id, passwordHash: row.passwordHash, companyId: row.companyId } : undefined
}

/** The platform user a back-office principal stands for; null when the account or the company user is gone. */
export async function platformUserOf(db: Db, principal: Principal | null): Promise<PlatformUser | null> {
  if (principal?.kind === 'company') {
    const row = await db
      .selectFrom('enterprise_account')
      .innerJoin('company', 'company.id', 'enterprise_account.companyId')
      .select(['enterprise_account.companyId', 'company.name', 'enterprise_account.loginId'])
      .where('enterprise_account.id', '=', principal.id)
      .executeTakeFirst()
    return row ? { kind: 'company', companyId: row.companyId, companyName: row.name, login: row.loginId, name: row.name } : null
  }
  if (principal?.kind === 'companyUser') {
    const row = await db
      .selectFrom('member')
      .innerJoin('company', 'company.id', 'member.companyId')
      .select(['member.companyId', 'company.name', 'member.mobile', 'member.fullName', 'member.nickname', 'member.roleType'])
      .where('member.id', '=', principal.id)
      .executeTakeFirst()
    if (!row || row.roleType !== 3 || row.companyId === null) return null
    return { kind: 'companyUser', companyId: row.companyId, companyName: row.name, login: row.mobile, name: row.fullName || row.nickname || row.mobile }
  }
  return null
}

/** Twelve characters of letters and digits that cannot be mistaken for one another. */
export function newOneTimePassword(): string {
  const chars = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
  return Array.from({ length: 12 }, () => chars[randomInt(chars.length)]).join('')
}

/** The password hash a principal signs in with, for a change that first checks the old one. */
export async function passwordOfPrincipal(db: Db, principal: Principal): Promise<PasswordAccount | undefined> {
  if (principal.kind === 'company') return db.selectFrom('enterprise_account').select(['id', 'passwordHash']).where('id', '=', principal.id).executeTakeFirst()
  return db.selectFrom('member').select(['id', 'passwordHash']).where('id', '=', principal.id).executeTakeFirst()
}

export async function setPrincipalPassword(db: Db, principal: Principal, passwordHash: string, now: number): Promise<void> {
  if (principal.kind === 'company') {
    await db.updateTable('enterprise_account').set({ passwordHash, passwordIssuedAt: now }).where('id', '=', principal.id).execute()
  } else {
    await db.updateTable('member').set({ passwordHash }).where('id', '=', principal.id).execute()
  }
}

/** The enterprise account of the company of a company user's number, for a reset by code. */
export async function accountOfCompanyUser(db: Db, mobile: string): Promise<{ id: number; companyId: number } | undefined> {
  return db
    .selectFrom('member')
    .innerJoin('enterprise_account', 'enterprise_account.companyId', 'member.companyId')
    .select(['enterprise_account.id', 'enterprise_account.companyId'])
    .where('member.mobile', '=', mobile)
    .where('member.roleType', '=', 3)
    .executeTakeFirst()
}

/** The company a platform request speaks for (its session is checked before the handler). */
export const platformCompanyOf = (api: FastifyInstance) => async (request: FastifyRequest) =>
  (await platformUserOf(api.db, request.backoffice))?.companyId ?? null
