// What the rest of the server may use of the banner area; nothing outside the area imports its files directly.
export { bannersOf, homeTopPicture } from './queries.js'
export { default as bannerRoutes } from './routes.js'
export { bannerSlots, BIND_COMPANY, BIND_EXHIBITION } from './slots.js'
export { shownOn } from './queries.js'
