// What the rest of the server may use of the exhibitor area; nothing outside the area imports its files directly.
export { findExhibitor } from './queries.js'
export { default as exhibitorRoutes } from './routes.js'
export { default as exhibitorConsoleRoutes } from './console-routes.js'
export { EXHIBITOR_COLUMNS } from './import/columns.js'
export { commitExhibitorRows } from './import/write.js'
export type { ColumnKey, SheetRow } from './import/columns.js'
export type { ImportCheck } from './import/check.js'
export type { ImportRow } from './import/read.js'
