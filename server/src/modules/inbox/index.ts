export { fileInboxItem, inboxCardOf, type InboxCard } from './queries.js'
export { noticeCompany } from './notice.js'
export { default as phoneInboxRoutes, inboxExports, inboxRoutes } from './routes.js'
export type { InboxKind, InboxState } from './tables.js'
