import type { ExtractPropTypes } from 'vue'

export type { SliderCheckResult } from '@/services/slider-pass'

export const sliderCheckProps = {
  /** The hint on the track before the check is passed. */
  hint: { type: String, default: '按住滑块，拖动到最右边' },
  /** The text on the track once the check is passed. */
  passedText: { type: String, default: '验证通过' },
}

export type SliderCheckProps = ExtractPropTypes<typeof sliderCheckProps>
