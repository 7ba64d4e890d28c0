/*
 * Re-exports the header component under its name and as default, with its layout types.
 */
import PageHeader from './PageHeader.vue'

export { PageHeader }
export default PageHeader
export * from './types'
