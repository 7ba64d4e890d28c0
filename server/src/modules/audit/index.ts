// What the rest of the server may use of the audit area; nothing outside the area imports its files directly.
export { AUDIT_KIND_NAMES, type AuditActor, type AuditChange, type AuditEntry, type AuditFilter, listAudit, recordAudit } from './log.js'
export { default as auditRoutes } from './routes.js'
