// What the rest of the server may use of the enterprise platform; nothing outside the area imports its files directly.
export { default as platformRoutes } from './routes.js'
