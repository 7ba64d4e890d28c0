// What the rest of the server may use of the back-office sessions; nothing outside the area imports its files directly.
export {
  endBackofficeSession, endSessionsOf, openBackofficeSession, principalOfToken, sweepBackofficeSessions, type Principal,
} from './sessions.js'
export { backofficeSignIn, staffActor, type SignInOutcome } from './sign-in.js'
export type { PrincipalKind } from './tables.js'
