/*
 * Signs staff in and out of the console and answers who is signed in and which accounts exist.
 * Login and logout share one sign-in helper, made when the routes are registered; the token login
 * returns is what logout ends.
 */
import { StaffLoginInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { backofficeTokenOf } from '../../http/session.js'
import { backofficeSignIn } from '../backoffice/index.js'
import { findStaffByLogin, listStaff } from './staff.js'
import { ROLE_NAMES, STAFF_ROLES, type StaffRole } from './roles.js'

const WRONG_STAFF_LOGIN = '账号或密码错误'

/** The organiser's console: staff sign-in and sign-out, who is signed in, and the staff list. */
export default async function staffRoutes(api: Api): Promise<void> {
  const signIn = backofficeSignIn(api)

  api.post(
    '/console/login', { config: { access: 'public' }, schema: { body: StaffLoginInput } }, async (request, reply) => {
      const login = request.body.login.trim()
      // A disabled account gives null just as an unknown login does, so the two look alike to the
      // sign-in helper.
      const find = async () => {
        const staff = await findStaffByLogin(api.db, login)
        return staff && !staff.disabled ? staff : null
      }
      const outcome = await signIn.signIn('staff', login, request.body.pwd, request.ip, find, WRONG_STAFF_LOGIN)
      if (!outcome.ok) return reply.fail(outcome.detail)
      // The row read inside `find` stays there, so the account is read again for the reply.
      const staff = (await findStaffByLogin(api.db, login))!
      // Fields are picked one by one because the row also holds `passwordHash`.
      return reply.ok({ token: outcome.token, staff: { id: staff.id, login: staff.login, name: staff.name, role: staff.role, roleName: ROLE_NAMES[staff.role] } }, '登录成功')
    })

  api.post('/console/logout', { config: { access: 'staff' } }, async (request, reply) => {
    await signIn.signOut(backofficeTokenOf(request)!)
    return reply.ok(null, '已退出登录')
  })

  api.post('/console/me', { config: { access: 'staff' } }, async (request, reply) => {
    const staff = request.staff!
    return reply.ok({ ...staff, roleName: ROLE_NAMES[staff.role as StaffRole] })
  })

  // An empty `roles` list is not the same as none: by `roleAllows`, [] admits only admin, while
  // leaving it out admits every staff role.
  api.post('/console/staff/list', { config: { access: 'staff', roles: [] } }, async (_request, reply) => {
    return reply.ok({ records: await listStaff(api.db), roles: STAFF_ROLES.map((code) => ({ code, name: ROLE_NAMES[code] })) })
  })
}
