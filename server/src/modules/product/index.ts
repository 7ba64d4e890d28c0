// What the rest of the server may use of the product area; nothing outside the area imports its files directly.
export { findProduct, onShow, type ProductDetailRow, productsByIds } from './queries.js'
export { productCard } from './records.js'
export { default as productRoutes } from './routes.js'
