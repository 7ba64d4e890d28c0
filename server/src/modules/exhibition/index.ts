// What the rest of the server may use of the exhibition area; nothing outside the area imports its files directly.
export { currentExhibition, type ExhibitionRecord, exhibitionRecordsOf, findExhibition, remainDays, timeText, today, todayOf } from './queries.js'
export { default as exhibitionRoutes } from './routes.js'
export type { Exhibition } from './tables.js'
export { depositOptionsOf, depositRatiosOf, offerOf } from './queries.js'
export { default as exhibitionConsoleRoutes } from './console-routes.js'
export { createExhibition, exhibitionSheet, saveExhibition, setPublished, type ExhibitionSettings, type HomeEntry } from './manage.js'
