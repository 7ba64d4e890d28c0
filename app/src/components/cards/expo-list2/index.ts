/*
 * Offers the activity list, its types and its text helpers.
 */
import ExpoList2 from './ExpoList2.vue'

export { ExpoList2 }
export default ExpoList2
export * from './types'
export * from './activity-text'
