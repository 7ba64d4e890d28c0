/*
 * Passes the carousel component on under both a named and a default export.
 */
import BannerCarousel from './BannerCarousel.vue'

export { BannerCarousel }
export default BannerCarousel
