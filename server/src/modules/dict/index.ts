// What the rest of the server may use of the dict area; nothing outside the area imports its files directly.
export { ACTIVITY_TYPES } from './queries.js'
export { default as dictRoutes } from './routes.js'
export { dictItems } from './queries.js'
