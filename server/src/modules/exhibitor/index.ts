// What the rest of the server may use of the exhibitor area; nothing outside the area imports its files directly.
export { findExhibitor } from './queries.js'
export { default as exhibitorRoutes } from './routes.js'
export { default as exhibitorConsoleRoutes } from './console-routes.js'
export { EXHIBITOR_COLUMNS } from './import/columns.js'
