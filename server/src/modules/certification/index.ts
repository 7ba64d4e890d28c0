// What the rest of the server may use of the certification area; nothing outside the area imports its files directly.
export { CREDIT_CODE_CHARS, creditCodeCheckChar, isValidCreditCode } from './credit-code.js'
export { MAINLAND_ID, mainlandCheckChar, maskDocumentNumber } from './documents.js'
export { approveRequest, type CertKind, findRequest, listRequests, rejectRequest, type ReviewRow } from './queries.js'
export { default as certificationRoutes } from './routes.js'
export type { ReviewState } from './tables.js'
