/*
 * Hands out the share sheet by name and as default, with scene names.
 */
import Share from './Share.vue'

export { Share }
export default Share
export * from './types'
