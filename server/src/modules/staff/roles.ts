import { STAFF_ROLES, type StaffRole } from '../../http/session.js'

/** The organiser's staff roles, stored by the codes the access rules name. */
export { roleAllows, STAFF_ROLES, type StaffRole } from '../../http/session.js'

/** How each role is named to people. */
export const ROLE_NAMES: Record<StaffRole, string> = {
  admin: '管理员',
  editor: '内容编辑',
  reviewer: '审核员',
  finance: '财务',
}

export const isStaffRole = (value: string): value is StaffRole => (STAFF_ROLES as readonly string[]).includes(value)

