/*
 * Runs one-rule stylesheets through PostCSS with `rpxUnits` as the sole plugin and compares the
 * whole output text, so what must stay untouched is checked along with what is converted.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxUnits } from './rpx-units'

/**
 * `from: undefined` says the CSS has no source file; reading `.css` runs the plugin synchronously.
 */
const run = (css: string) => postcss([rpxUnits()]).process(css, { from: undefined }).css

describe('rpxUnits', () => {
  it.each([
    ['a length of the layout', 'a { padding: 20rpx -4.5rpx 0 1px }', 'a { padding: calc(20 * var(--rpx)) calc(-4.5 * var(--rpx)) 0 1px }'],
    ['a text size, which follows the root font size', 'a { font-size: 28rpx }', 'a { font-size: calc(28 * var(--rpx-text)) }'],
    ['a line height', 'a { line-height: 40rpx }', 'a { line-height: calc(40 * var(--rpx-text)) }'],
    ['a height beside a text size', 'a { height: 88rpx; font-size: 30rpx }', 'a { height: calc(88 * var(--rpx)); font-size: calc(30 * var(--rpx-text)) }'],
    ['lengths in other units', 'a { font-size: 1rem; width: 50% }', 'a { font-size: 1rem; width: 50% }'],
  ])('%s', (_, css, expected) => {
    expect(run(css)).toBe(expected)
  })
})
