// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM parser; happy-dom lets markup through that browsers would not.
import { describe, expect, it } from 'vitest'
import { plainTextOf, sanitizeRichText } from './rich-text'

describe('sanitizeRichText', () => {
  it.each([
    ['a script element', '<p>膜</p><script>window.hacked = 1</script>', '<script'],
    ['an event handler', '<img src="/a.png" onerror="window.hacked = 1">', 'onerror'],
    ['a javascript: link', '<a href="javascript:alert(1)">看</a>', 'javascript:'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">看</a>', 'ascript:'],
    ['an svg handler', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'javascript:'],
    ['a style sheet that restyles the app', '<style>body{display:none}</style><p>x</p>', '<style'],
    ['a frame', '<iframe src="https://example.com"></iframe>', '<iframe'],
  ])('removes %s', (_, html, forbidden) => {
    expect(sanitizeRichText(html).toLowerCase()).not.toContain(forbidden)
  })

  it('keeps the description itself: paragraphs, pictures, tables and inline styles', () => {
    const html = '<p style="color: red">高效<b>反渗透</b></p><img src="https://cdn.example.com/a.png"><table><tbody><tr><td>1</td></tr></tbody></table>'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([[undefined], [null], [''], [42]])('turns %s into the empty text', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('plainTextOf', () => {
  it.each([
    ['paragraphs', '<p>清源环保</p><p>成立于2008年</p>', '清源环保 成立于2008年'],
    ['entities and blanks', '<p>A&amp;B&nbsp;&lt;膜&gt;\n\n  公司</p>', 'A&B <膜> 公司'],
    ['a planted script and handler', '<p>好</p><script>window.hacked = 1</script><img src=x onerror="window.hacked = 1">', '好'],
    ['nothing', undefined, ''],
  ])('gives the text of %s', (_, html, text) => {
    expect(plainTextOf(html)).toBe(text)
  })
})
