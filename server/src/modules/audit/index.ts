// What the rest of the server may use of the audit area; nothing outside the area imports its files directly.
export { AUDIT_KIND_NAMES, listAudit, recordAudit, SEED_ACTOR, type AuditActor, type AuditChange } from './log.js'
export { default as auditRoutes } from './routes.js'
