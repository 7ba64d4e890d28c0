import type { ExtractPropTypes, PropType } from 'vue'
import type { CatalogueProductRecord, ExhibitProductRecord } from '@/components/cards/records'

/** "id": an exhibitor's exhibits; "companyId": a company's product-library entries. */
export type ProductGridMode = 'id' | 'companyId'

export type ProductGridRecord = ExhibitProductRecord & CatalogueProductRecord

export const productGridProps = {
  list: { type: Array as PropType<ProductGridRecord[]>, default: () => [] },
  mode: { type: String as PropType<ProductGridMode>, default: 'id' },
  /** The badge "已参展" on every card. */
  reveal: { type: Boolean, default: false },
  /** Tag text and tag ground: the exhibition theme, or the company pages' own pair. */
  fontColor: { type: String, default: '#8FC31E' },
  bgColor: { type: String, default: 'rgba(143,195,30,0.1)' },
}

export type ProductGridProps = ExtractPropTypes<typeof productGridProps>

/** The one tag of a product without labels or class. */
export const NO_TAG = '暂无'
