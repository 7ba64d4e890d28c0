/*
 * Offers the lazily loaded picture, by name and as default, with its types.
 */
import LazyImage from './LazyImage.vue'

export { LazyImage }
export default LazyImage
export * from './types'
