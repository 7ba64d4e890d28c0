/*
 * Offers the class search component, by name and as default, with its types.
 */
import ClassSearch from './ClassSearch.vue'

export { ClassSearch }
export default ClassSearch
export * from './types'
