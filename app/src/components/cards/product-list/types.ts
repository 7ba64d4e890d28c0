/*
 * Declares the props of the product card list and the address its exhibition flag is asked from.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { CompanyRecord, ExhibitProductRecord } from '../records'

/**
 * One list type serves both card kinds; the `type` prop, not the record, tells which fields are
 * drawn.
 */
export type ProductListRecord = ExhibitProductRecord & CompanyRecord

export const productListProps = {
  list: { type: Array as PropType<ProductListRecord[]>, default: () => [] },
  /** false: product cards; true: company cards. */
  type: { type: Boolean, default: false },
}

export type ProductListProps = ExtractPropTypes<typeof productListProps>

export const NOW_EXHIBITION_URL = '/exhibition-app/exhibition/queryNowExhibition'
