import type { ExtractPropTypes } from 'vue'
import type { SliderTrace } from '@/services/slider-pass'

/**
 * What the slider check reports after each drag: `flag` is true when the drag looks right here;
 * `drag` is the drag itself, for the server, which has the last word.
 */
export interface SliderCheckResult {
  flag: boolean
  drag?: SliderTrace
}

export const sliderCheckProps = {
  /** The hint on the track before the check is passed. */
  hint: { type: String, default: '按住滑块，拖动到最右边' },
  /** The text on the track once the check is passed. */
  passedText: { type: String, default: '验证通过' },
}

export type SliderCheckProps = ExtractPropTypes<typeof sliderCheckProps>
