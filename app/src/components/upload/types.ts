import type { ExtractPropTypes, PropType, StyleValue } from 'vue'

export const uploadProps = {
  /** Address of the picture the box shows; empty when none. */
  src: { type: String, default: '' },
  /** A style for the box. */
  customStyle: { type: [String, Object, Array] as PropType<StyleValue>, default: '' },
  /** Identity documents: stored privately, never served back. */
  private: { type: Boolean, default: false },
}

export type UploadProps = ExtractPropTypes<typeof uploadProps>
