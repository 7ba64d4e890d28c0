import type { ExtractPropTypes, PropType } from 'vue'
import type { CatalogueProductRecord, ExhibitProductRecord } from '../records'

/** "1": exhibits from `list`; "2": catalogue products from `productList`. */
export type ExpoList3SearchType = '1' | '2'

export const expoList3Props = {
  list: { type: Array as PropType<ExhibitProductRecord[]>, default: () => [] },
  searchType: { type: String as PropType<ExpoList3SearchType>, default: '1' },
  productList: { type: Array as PropType<CatalogueProductRecord[]>, default: () => [] },
  /** The current exhibition is shown. */
  reveal: { type: Boolean, default: false },
  /** The current exhibition's id; 0 when there is none. */
  revealId: { type: Number, default: 0 },
}

export type ExpoList3Props = ExtractPropTypes<typeof expoList3Props>

export const NO_PRODUCT_LABEL = '暂无产品标签'
