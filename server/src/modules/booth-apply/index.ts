// What the rest of the server may use of the booth-apply area; nothing outside the area imports its files directly.
export { documentKey, orderNumber } from './queries.js'
export { default as boothApplyRoutes } from './routes.js'
