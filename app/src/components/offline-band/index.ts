/*
 * Gives importers the band component by name or as default, along with its props.
 */
import OfflineBand from './OfflineBand.vue'

export { OfflineBand }
export default OfflineBand
export * from './types'
