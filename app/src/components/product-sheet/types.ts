import type { ExtractPropTypes, PropType } from 'vue'
import type { ShareOptions } from '@/runtime'

/** What a share of the page carries; the scene comes from the share sheet. */
export type SheetShare = Omit<ShareOptions, 'scene'>

export const productSheetProps = {
  /** Title of the see-through header, which fades in as the page scrolls. */
  title: { type: String, default: '' },
  /** The page as it is shared from the header's share icon. */
  share: { type: Object as PropType<SheetShare>, default: () => ({ title: '', summary: '', imageUrl: '', href: '' }) },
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
  /**
   * The product's record has come. Until then only the pictures' box and the bar are drawn, so that
   * the texts come in below the pictures without moving anything already on the screen.
   */
  ready: { type: Boolean, default: true },
  followed: { type: Boolean, default: false },
  /** The follow toggle was made offline and waits to be sent: the heart is marked "待发送". */
  pending: { type: Boolean, default: false },
  /** Colour of the follower count and the inquiry button. */
  accent: { type: String, default: '#8FC31E' },
}

export type ProductSheetProps = ExtractPropTypes<typeof productSheetProps>
