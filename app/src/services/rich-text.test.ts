// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM parser; happy-dom lets markup through that browsers would not.
import { describe, expect, it } from 'vitest'
import { plainSummary, sanitizeRichText } from './rich-text'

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
    // The output is lower-cased because the forbidden fragments are, so a tag or attribute name is
    // caught in whatever case it is written. The encoded link looks for "ascript:" since its tab
    // character splits the word: even untouched output would not contain "javascript:".
    expect(sanitizeRichText(html).toLowerCase()).not.toContain(forbidden)
  })

  it('keeps the description itself: paragraphs, pictures, tables and inline styles', () => {
    const html = '<p style="color: red">高效<b>反渗透</b></p><img src="https://cdn.example.com/a.png"><table><tbody><tr><td>1</td></tr></tbody></table>'
    // Exact equality also pins how the markup is written back: attribute order, quotes and the
    // style text. The input spells out its `tbody` because an HTML parser inserts one into a bare
    // table, and the strings would then differ.
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([[undefined], [null], [''], [42]])('turns %s into the empty text', (value) => {
    // 42 is stopped by the type check and '' by the emptiness check, so none of these values is
    // ever parsed.
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('plainSummary', () => {
  it.each([
    ['tags dropped, blanks collapsed', '<p>高效 <b>反渗透</b></p>\n<ul><li>节能</li></ul>', '高效 反渗透 节能'],
    ['a planted script as words only', '<p>膜</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>', '膜window.hacked=2'],
    ['entities decoded', '<p>A&amp;B &lt;C&gt;</p>', 'A&B <C>'],
    ['nothing', undefined, ''],
  ])('%s', (_, html, text) => {
    expect(plainSummary(html)).toBe(text)
    // The planted handler would set 1 and the planted script 2, so an undefined value shows that
    // parsing ran neither. The window is shared by the rows, so a leak in one row also fails those
    // after it.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('cuts a long text to the limit, ending in an ellipsis', () => {
    // The ellipsis counts towards the limit: with a limit of 10, nine characters are kept and "…"
    // is the tenth.
    expect(plainSummary(`<p>${'水'.repeat(200)}</p>`, 10)).toBe(`${'水'.repeat(9)}…`)
    // A text exactly as long as the limit stays whole, because only a longer one is cut.
    expect(plainSummary('<p>水水</p>', 2)).toBe('水水')
  })
})
