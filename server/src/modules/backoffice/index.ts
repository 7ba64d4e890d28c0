// What the rest of the server may use of the back-office sign-in area; nothing outside the area imports its files directly.
export { endBackofficeSession, endSessionsOf, openBackofficeSession, principalOfToken, type Principal } from './sessions.js'
export { backofficeSignIn, staffActor } from './sign-in.js'
export type { PrincipalKind } from './tables.js'
