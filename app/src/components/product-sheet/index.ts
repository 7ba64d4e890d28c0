/*
 * Offers the product sheet by name and as default, with its prop types.
 */
import ProductSheet from './ProductSheet.vue'

export { ProductSheet }
export default ProductSheet
export * from './types'
