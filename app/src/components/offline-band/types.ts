import type { ExtractPropTypes } from 'vue'

export const offlineBandProps = {
  /** When the data shown was read from the network (ms). */
  savedAt: { type: Number, required: true as const },
  /** On a tab screen, above the tab bar. */
  tab: { type: Boolean, default: false },
}

export type OfflineBandProps = ExtractPropTypes<typeof offlineBandProps>
