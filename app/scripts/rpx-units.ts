import type { Plugin as PostcssPlugin } from 'postcss'

/** Properties that size text: they follow the reader's text size as well as the column's width. */
const TEXT_PROPERTIES = new Set(['font-size', 'line-height'])

/**
 * Layouts are written in rpx (750 across the phone column). Each length becomes a multiple of
 * the `--rpx` custom property, which the app sets from the column's real width. Text sizes use
 * `--rpx-text` instead, the same length expressed in the root's font size, so that a larger text
 * setting of the browser or the phone enlarges the text and leaves the layout as it is.
 */
export const rpxUnits = (): PostcssPlugin => ({
  postcssPlugin: 'quorvia-rpx',
  Declaration(decl) {
    if (!decl.value.includes('rpx')) return
    const unit = TEXT_PROPERTIES.has(decl.prop.toLowerCase()) ? '--rpx-text' : '--rpx'
    decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `calc(${n} * var(${unit}))`)
  },
})
rpxUnits.postcss = true

