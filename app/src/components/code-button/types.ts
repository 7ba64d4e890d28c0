import type { ExtractPropTypes } from 'vue'

export const codeButtonProps = {
  /** The caption, as the countdown gives it (`tips`). */
  caption: { type: String, default: '' },
  /** A countdown is running: the button is drawn greyed, yet still answers taps. */
  counting: { type: Boolean, default: false },
}

export type CodeButtonProps = ExtractPropTypes<typeof codeButtonProps>
