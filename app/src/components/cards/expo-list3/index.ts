/*
 * Offers the product list by name and as default, plus its types.
 */
import ExpoList3 from './ExpoList3.vue'

export { ExpoList3 }
export default ExpoList3
export * from './types'
