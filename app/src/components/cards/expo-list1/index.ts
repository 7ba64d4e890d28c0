/*
 * Offers the exhibitor list by name and as default, plus its types.
 */
import ExpoList1 from './ExpoList1.vue'

export { ExpoList1 }
export default ExpoList1
export * from './types'
