/*
 * Offers the header component, its props and the search address.
 */
import ExpoHeaderNopoint from './ExpoHeaderNopoint.vue'

export { ExpoHeaderNopoint }
export default ExpoHeaderNopoint
export * from './types'
