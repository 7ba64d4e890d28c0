import type { ExtractPropTypes } from 'vue'

export const sliderDialogProps = {
  /** The dialog's title. */
  title: { type: String, default: '获取验证码' },
}

export type SliderDialogProps = ExtractPropTypes<typeof sliderDialogProps>
