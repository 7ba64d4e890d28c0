// What the rest of the server may use of the staff area; nothing outside the area imports its files directly.
import type { StaffPrincipal } from './staff.js'

export { isStaffRole, roleAllows, ROLE_NAMES, STAFF_ROLES, type StaffRole } from './roles.js'
export { default as staffRoutes } from './routes.js'
export {
  addStaff, disableStaff, findStaffByLogin, listStaff, newStaffPassword, resetStaffPassword, StaffError, staffPrincipal,
  type StaffDto, type StaffPrincipal,
} from './staff.js'

declare module '../../http/session.js' {
  /** A signed-in staff member on a console route is the staff area's principal. */
  interface BackofficeTypes {
    staff: StaffPrincipal
  }
}
