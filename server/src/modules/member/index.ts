// What the rest of the server may use of the member area; nothing outside the area imports its files directly.
export type { Outcome } from './account.js'
export { findMemberDto, type MemberDto } from './members.js'
export { hashPassword } from './password.js'
export { default as memberRoutes } from './routes.js'
export { createSession, memberIdOfToken } from './sessions.js'
export { hashToken } from './sessions.js'
export { passwordLogins, type PasswordAccount } from './password-login.js'
