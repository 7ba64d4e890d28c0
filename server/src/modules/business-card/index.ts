// What the rest of the server may use of the business-card area; nothing outside the area imports its files directly.
export { type CardSnapshot, cardSnapshotOf } from './card.js'
export { default as businessCardRoutes } from './routes.js'
