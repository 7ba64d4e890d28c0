// What the rest of the server may use of the exhibit area; nothing outside the area imports its files directly.
export { default as exhibitRoutes } from './routes.js'
