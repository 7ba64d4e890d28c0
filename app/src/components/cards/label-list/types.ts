import type { ExtractPropTypes, PropType } from 'vue'
import type { ScopeEntry } from '../records'

/** "expo": records drawn by `classCnName` in the exhibition theme; "search": plain texts. */
export type LabelListType = 'expo' | 'search'

export const labelListProps = {
  labelList: { type: Array as PropType<Array<ScopeEntry | string>>, default: () => [] },
  type: { type: String as PropType<LabelListType>, default: 'expo' },
}

export type LabelListProps = ExtractPropTypes<typeof labelListProps>

export const NO_COMPANY_TYPE = '暂无企业类型'
