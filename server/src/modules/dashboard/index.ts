// What the rest of the server may use of the dashboard area; nothing outside the area imports its files directly.
export { default as dashboardRoutes } from './routes.js'
export { exhibitionDashboard, KEEP_EVENT } from './queries.js'
