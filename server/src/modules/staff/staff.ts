import { randomInt } from 'node:crypto'
import type { Db } from '../../db/database.js'
import { hashPassword } from '../member/index.js'
import { endSessionsOf } from '../backoffice/index.js'
import { ROLE_NAMES, type StaffRole } from './roles.js'
import './tables.js'

/** A staff member as the console shows them. */
export interface StaffDto {
  id: number
  login: string
  name: string
  role: StaffRole
  roleName: string
  disabled: boolean
  createdAt: number
}

/** Who is signed in to the console: what the access check and the audit log need. */
export interface StaffPrincipal {
  id: number
  login: string
  name: string
  role: StaffRole
}

export class StaffError extends Error {}

/** Login names: letters, digits, dot, dash and underscore, as an operator types them. */
export const LOGIN_PATTERN = /^[A-Za-z0-9._-]{2,32}$/

const dtoOf = (row: { id: number; login: string; name: string; role: StaffRole; disabled: number; createdAt: number }): StaffDto => ({
  id: row.id,
  login: row.login,
  name: row.name,
  role: row.role,
  roleName: ROLE_NAMES[row.role],
  disabled: row.disabled === 1,
  createdAt: Number(row.createdAt),
})

/** A password to hand over once: twelve characters without look-alikes (0/O, 1/l/I). */
export function newStaffPassword(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  return Array.from({ length: 12 }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export async function findStaffByLogin(db: Db, login: string) {
  return db.selectFrom('staff').selectAll().where('login', '=', login).executeTakeFirst()
}

/** The signed-in staff member behind a session, or null when the account is gone or disabled. */
export async function staffPrincipal(db: Db, id: number): Promise<StaffPrincipal | null> {
  const row = await db.selectFrom('staff').select(['id', 'login', 'name', 'role', 'disabled']).where('id', '=', id).executeTakeFirst()
  if (!row || row.disabled) return null
  return { id: row.id, login: row.login, name: row.name, role: row.role }
}

export async function addStaff(db: Db, input: { login: string; name: string; role: StaffRole; password: string }, now: number): Promise<StaffDto> {
  if (!LOGIN_PATTERN.test(input.login)) throw new StaffError('登录名只能由2到32位字母、数字、点、横线或下划线组成')
  if (!input.name.trim()) throw new StaffError('请填写姓名')
  if (await findStaffByLogin(db, input.login)) throw new StaffError(`登录名已存在：${input.login}`)
  const passwordHash = await hashPassword(input.password)
  const row = await db
    .insertInto('staff')
    .values({ login: input.login, name: input.name.trim(), role: input.role, passwordHash, disabled: 0, createdAt: now, updatedAt: now })
    .returningAll()
    .executeTakeFirstOrThrow()
  return dtoOf(row)
}

/** A new password for the account (enabling it again); every session of it ends. */
export async function resetStaffPassword(db: Db, login: string, password: string, now: number): Promise<StaffDto> {
  const passwordHash = await hashPassword(password)
  return db.transaction().execute(async (trx) => {
    const row = await trx.updateTable('staff').set({ passwordHash, disabled: 0, updatedAt: now }).where('login', '=', login).returningAll().executeTakeFirst()
    if (!row) throw new StaffError(`没有该员工账号：${login}`)
    await endSessionsOf(trx, { kind: 'staff', id: row.id })
    return dtoOf(row)
  })
}

/** Disables the account; its sessions end at once. */
export async function disableStaff(db: Db, login: string, now: number): Promise<StaffDto> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.updateTable('staff').set({ disabled: 1, updatedAt: now }).where('login', '=', login).returningAll().executeTakeFirst()
    if (!row) throw new StaffError(`没有该员工账号：${login}`)
    await endSessionsOf(trx, { kind: 'staff', id: row.id })
    return dtoOf(row)
  })
}

export async function listStaff(db: Db): Promise<StaffDto[]> {
  const rows = await db.selectFrom('staff').select(['id', 'login', 'name', 'role', 'disabled', 'createdAt']).orderBy('id').execute()
  return rows.map(dtoOf)
}
