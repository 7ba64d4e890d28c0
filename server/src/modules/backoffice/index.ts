// What the rest of the server may use of the back-office area; nothing outside the area imports its files directly.
export { endBackofficeSession, endSessionsOf, openBackofficeSession, type Principal, principalOfToken, sweepBackofficeSessions } from './sessions.js'
export { backofficeSignIn, staffActor } from './sign-in.js'
