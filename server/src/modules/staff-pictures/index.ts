// What the rest of the server may use of the staff pictures area; nothing outside the area imports its files directly.
export { default as staffPictureRoutes } from './routes.js'
