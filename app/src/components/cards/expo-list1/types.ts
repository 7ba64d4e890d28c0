import type { ExtractPropTypes, PropType } from 'vue'
import type { ExhibitorRecord } from '../records'

export const expoList1Props = {
  list: { type: Array as PropType<ExhibitorRecord[]>, default: () => [] },
  /** Cards are drawn only in kind "1". */
  type: { type: String, default: '1' },
}

export type ExpoList1Props = ExtractPropTypes<typeof expoList1Props>

/** Business-scope labels shown per exhibitor card (the same for every card). */
export { SCOPE_LABELS_SHOWN } from '../records'
