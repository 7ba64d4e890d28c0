// What the rest of the server may use of the area area; nothing outside the area imports its files directly.
export { isKnownAreaText } from './area-text.js'
export { default as areaRoutes } from './routes.js'
