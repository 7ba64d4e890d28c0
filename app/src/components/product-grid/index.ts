/*
 * Serves the grid component by name and as default, plus its record types.
 */
import ProductGrid from './ProductGrid.vue'

export { ProductGrid }
export default ProductGrid
export * from './types'
