/*
 * Offers the product card list, its types and the exhibition flag composable.
 */
import ProductList from './ProductList.vue'

export { ProductList }
export default ProductList
export * from './types'
export * from './use-now-exhibition'
