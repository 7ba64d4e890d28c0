// What the rest of the server may use of the hall area; nothing outside the area imports its files directly.
export { assignBooths, type HallPlan, planSite, type Rect } from './plan.js'
export { default as hallRoutes } from './routes.js'
export { default as hallConsoleRoutes } from './console-routes.js'
export { redrawPlans, saveHall } from './manage.js'
export { planPicture, sitePicture } from './pictures.js'
