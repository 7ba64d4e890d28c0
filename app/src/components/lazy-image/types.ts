import type { ExtractPropTypes, PropType } from 'vue'
import { $util } from '@/services/util'

export type ImageFit = 'contain' | 'cover' | 'fill'

export const lazyImageProps = {
  /** Picture address; an empty one shows the error picture at once. */
  src: { type: String, default: '' },
  /** Shown until the picture has loaded. */
  loadingImg: { type: String, default: $util.loadingImg1 },
  /** Shown after a failed load; "" shows nothing. */
  errorImg: { type: String, default: $util.errorImg1 },
  /** "contain" fits the whole picture in, "cover" fills the box. */
  fit: { type: String as PropType<ImageFit>, default: 'cover' },
  /** The picture keeps its own proportions (waterfall columns) instead of filling a fixed box. */
  autoHeight: { type: Boolean, default: false },
  /**
   * The picture is the screen's largest (its top banner): fetched at once and ahead of the others,
   * never left to lazy loading.
   */
  priority: { type: Boolean, default: false },
  /** The text alternative (a product's or company's name); "" marks the picture decorative. */
  alt: { type: String, default: '' },
}

export type LazyImageProps = ExtractPropTypes<typeof lazyImageProps>
