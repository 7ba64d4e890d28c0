// What the rest of the server may use of the cooperation area; nothing outside the area imports its files directly.
export { type ApplicationFilter, chinaDay, listApplications } from './queries.js'
export { default as cooperationRoutes } from './routes.js'
