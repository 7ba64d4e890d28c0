/*
 * Offers the footer as both a named and the default export.
 */
import LoadMore from './LoadMore.vue'

export { LoadMore }
export default LoadMore
export * from './types'
