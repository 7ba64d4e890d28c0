// What the rest of the server may use of the stat area; nothing outside the area imports its files directly.
export { default as statRoutes } from './routes.js'
