/*
 * Declares the company list's single prop and derives the component's prop type from it.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { CompanyRecord } from '../records'

export const companyListProps = {
  companyList: { type: Array as PropType<CompanyRecord[]>, default: () => [] },
}

export type CompanyListProps = ExtractPropTypes<typeof companyListProps>
