/*
 * Offers the waterfall product cards, by name and as default, with their types.
 */
import Product from './Product.vue'

export { Product }
export default Product
export * from './types'
