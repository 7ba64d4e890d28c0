/*
 * Declares the one prop of the waterfall: the records, in order of placement.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { CatalogueProductRecord } from '../records'

export const productProps = {
  flowList: { type: Array as PropType<CatalogueProductRecord[]>, default: () => [] },
}

export type ProductProps = ExtractPropTypes<typeof productProps>
