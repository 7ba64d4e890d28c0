// What the rest of the server may use of the home area; nothing outside the area imports its files directly.
export { recommendedTypes } from './recommended-types.js'
export { default as homeRoutes } from './routes.js'
export { default as homeConsoleRoutes } from './console-routes.js'
export { createBanner, createPick } from './manage.js'
