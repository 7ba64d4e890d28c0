/*
 * Declares the activity list's single prop and derives the component's prop type from it.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { ActivityRecord } from '../records'

export const expoList2Props = {
  list: { type: Array as PropType<ActivityRecord[]>, default: () => [] },
}

export type ExpoList2Props = ExtractPropTypes<typeof expoList2Props>
