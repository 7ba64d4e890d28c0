import type { ExtractPropTypes, PropType } from 'vue'
import type { ShowClass } from '@/composables/use-class-menu'

/** The app's own accent, for screens without an exhibition theme. */
export const CLASS_ACCENT = '#8FC31E'

export const classBarProps = {
  /** The top-level classes, the first standing for all. */
  tabbar: { type: Array as PropType<ShowClass[]>, default: () => [] },
  /** Index of the highlighted class. */
  current: { type: Number, default: 0 },
  /** Colour of the highlighted class and the bar under it. */
  color: { type: String, default: CLASS_ACCENT },
}

export type ClassBarProps = ExtractPropTypes<typeof classBarProps>

export const classMenuProps = {
  twoShow: { type: Boolean, default: false },
  threeShow: { type: Boolean, default: false },
  /** Second-level column and its highlight (-1: none). */
  tabbarChild: { type: Array as PropType<ShowClass[]>, default: () => [] },
  currentChild: { type: Number, default: -1 },
  /** Third-level column and its highlight (-1: none). */
  tabbarChilds: { type: Array as PropType<ShowClass[]>, default: () => [] },
  currentChilds: { type: Number, default: -1 },
  /** Height in px. */
  height: { type: Number, default: 0 },
  color: { type: String, default: CLASS_ACCENT },
}

export type ClassMenuProps = ExtractPropTypes<typeof classMenuProps>
