// What the rest of the server may use of the catalog area; nothing outside the area imports its files directly.
export { classLevel, classTree, classWithDescendants, type ShowClassNode } from './queries.js'
export { default as catalogRoutes } from './routes.js'
