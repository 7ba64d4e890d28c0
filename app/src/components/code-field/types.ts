import type { ExtractPropTypes } from 'vue'

export const codeFieldProps = {
  /** The code button's caption, as the countdown gives it (`tips`). */
  caption: { type: String, default: '' },
  /** A countdown is running: the code button is drawn greyed. */
  counting: { type: Boolean, default: false },
  /** The code button's `data-test` hook. */
  buttonTest: { type: String, default: undefined },
}

export type CodeFieldProps = ExtractPropTypes<typeof codeFieldProps>
