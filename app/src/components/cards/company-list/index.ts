/*
 * Offers the company list by name and as default, plus its types.
 */
import CompanyList from './CompanyList.vue'

export { CompanyList }
export default CompanyList
export * from './types'
