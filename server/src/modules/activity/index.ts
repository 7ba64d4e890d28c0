// What the rest of the server may use of the activity area; nothing outside the area imports its files directly.
export { findActivity } from './queries.js'
export { default as activityRegistrationPage } from './registration-page.js'
export { default as activityRoutes } from './routes.js'
export { default as activityConsoleRoutes } from './console-routes.js'
export { createActivity, type ActivityInput } from './manage.js'
