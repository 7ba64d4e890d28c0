import type { ExtractPropTypes, PropType } from 'vue'
import type { Size } from './zoom'

/** A tappable place on a picture (a booth on a plan, a hall on the site map), in picture units. */
export interface PlanArea {
  key: string
  x: number
  y: number
  width: number
  height: number
  /** Said to screen readers and shown as the area's tooltip. */
  label?: string
}

export const planPictureProps = {
  src: { type: String, default: '' },
  /** The picture's own size, the units of the areas; measured from the picture when absent. */
  size: { type: Object as PropType<Size | null>, default: null },
  areas: { type: Array as PropType<PlanArea[]>, default: () => [] },
  /** Key of the area to outline in the accent colour. */
  marked: { type: String, default: '' },
  accent: { type: String, default: '#8FC31E' },
}

export const zoomViewProps = {
  ...planPictureProps,
  show: { type: Boolean, default: false },
}

export type PlanPictureProps = ExtractPropTypes<typeof planPictureProps>
export type ZoomViewProps = ExtractPropTypes<typeof zoomViewProps>
