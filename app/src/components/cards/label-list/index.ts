/*
 * Offers the label list component, by name and as default, with its types.
 */
import LabelList from './LabelList.vue'

export { LabelList }
export default LabelList
export * from './types'
