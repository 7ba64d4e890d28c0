import type { ExtractPropTypes } from 'vue'

export const sliderDialogProps = {
  /** The dialog's title. */
  title: { type: String, default: '获取验证码' },
  /** Raised to put the slider back at its start while the dialog stays open (a drag the server refused). */
  round: { type: Number, default: 0 },
}

export type SliderDialogProps = ExtractPropTypes<typeof sliderDialogProps>
