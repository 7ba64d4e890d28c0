// What the rest of the server may use of the attention area; nothing outside the area imports its files directly.
export { attentionTypes, isFollowing, toggleAttention } from './queries.js'
export { default as attentionRoutes } from './routes.js'
