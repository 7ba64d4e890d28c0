// What the rest of the server may use of the staff area; nothing outside the area imports its files directly.
export { isStaffRole, ROLE_NAMES, roleAllows, STAFF_ROLES, type StaffRole } from './roles.js'
export { default as staffRoutes } from './routes.js'
export { addStaff, disableStaff, listStaff, newStaffPassword, resetStaffPassword, StaffError, staffPrincipal, type StaffDto } from './staff.js'
