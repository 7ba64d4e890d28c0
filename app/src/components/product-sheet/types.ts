import type { ExtractPropTypes, PropType } from 'vue'

export const productSheetProps = {
  /** Big pictures, across the width in a carousel. */
  pictures: { type: Array as PropType<string[]>, default: () => [] },
  name: { type: String, default: '' },
  /** The badge "已参展" beside the name. */
  exhibited: { type: Boolean, default: false },
  labels: { type: Array as PropType<string[]>, default: () => [] },
  attention: { type: [Number, String], default: 0 },
  /** The maker: logo, name and any lines under the name (hall and booth). */
  logo: { type: String, default: '' },
  companyName: { type: String, default: '' },
  companyLines: { type: Array as PropType<string[]>, default: () => [] },
  /** The description, rich text from the backend; it is cleaned before it is drawn. */
  brief: { type: String, default: '' },
  followed: { type: Boolean, default: false },
  /** Colour of the follower count and the inquiry button. */
  accent: { type: String, default: '#8FC31E' },
}

export type ProductSheetProps = ExtractPropTypes<typeof productSheetProps>
