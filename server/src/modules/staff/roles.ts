import { staffRoles, type StaffRoleCode } from '@quorvia/contract'

/** The organiser's staff roles, stored by these codes. */
export const STAFF_ROLES = staffRoles
export type StaffRole = StaffRoleCode

/** How each role is named to people. */
export const ROLE_NAMES: Record<StaffRole, string> = {
  admin: '管理员',
  editor: '内容编辑',
  reviewer: '审核员',
  finance: '财务',
}

export const isStaffRole = (value: string): value is StaffRole => (STAFF_ROLES as readonly string[]).includes(value)

/** Whether a role may use a route open to `allowed` (every staff role when absent); 管理员 may use every route. */
export function roleAllows(role: StaffRole, allowed: readonly string[] | undefined): boolean {
  return role === 'admin' || !allowed || allowed.includes(role)
}
