// What the rest of the server may use of the guide area; nothing outside the area imports its files directly.
export { saveGuideText, type GuideKind } from './queries.js'
export { default as guideRoutes } from './routes.js'
export { default as guideConsoleRoutes } from './console-routes.js'
