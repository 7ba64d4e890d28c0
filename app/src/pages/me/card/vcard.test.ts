/*
 * Checks the vCard text a card turns into, from single values up to the QR code. The cases cover
 * escaping, the choice of contact name, the split into family and given name, and line folding.
 * Two of them also pass the whole text through scan, which builds pixels from qrMatrix and decodes
 * them with jsQR, so text and code are tested together.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { businessCardVCard, escapeVCardValue, foldLine, splitName } from './vcard'
import { QR_QUIET_ZONE, qrMatrix } from './card-picture'

/** Renders the code as a scanner would see it (4 px per module, quiet zone included) and reads it back. */
function scan(text: string): string {
  const matrix = qrMatrix(text)
  const scale = 4
  const side = (matrix.size + 2 * QR_QUIET_ZONE) * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel to its module: y = 16 gives 16 / 4 - 4 = 0, the first row. Smaller values
      // give negative rows, which stay white as the quiet zone.
      const row = Math.floor(y / scale) - QR_QUIET_ZONE
      const column = Math.floor(x / scale) - QR_QUIET_ZONE
      const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size
      // Each pixel has four bytes and only the first three become 0, so the alpha of 255 from the
      // fill above stays and the module is opaque black.
      if (inside && matrix.isDark(row, column)) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  const code = jsQR(pixels, side, side)
  if (!code) throw new Error('unreadable')
  // The raw bytes are decoded as UTF-8, so Chinese text can be compared with the original string.
  return new TextDecoder().decode(Uint8Array.from(code.binaryData))
}

const member = {
  fullName: '王\\晓;明',
  nickname: '晓明',
  company: '苏州澄川水处理科技有限公司, 销售部',
  job: '区域经理;华东',
  mobile: '13800000002',
  email: 'wang@chengchuan-water.com.cn',
  companyAddress: '江苏省苏州市吴中区东吴南路88号\n3号楼',
  roleType: 2,
}

describe('the card as a vCard', () => {
  it.each([
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['commas and semicolons', '甲,乙;丙', '甲\\,乙\\;丙'],
    ['line breaks of any kind', '一\r\n二\n三\r四', '一\\n二\\n三\\n四'],
  ])('escapes %s', (_, value, escaped) => {
    expect(escapeVCardValue(value)).toBe(escaped)
  })

  it('holds every card field, escaped, and reads back whole from its QR code', () => {
    const text = businessCardVCard(member)
    expect(scan(text)).toBe(text)
    // The longest line here, ADR, has 73 octets, so nothing is folded and each entry is a whole
    // property. The line break inside the address is escaped and adds no entry.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:王\\\\晓\\;明',
      'N:;王\\\\晓\\;明;;;',
      'ORG:苏州澄川水处理科技有限公司\\, 销售部',
      'TITLE:区域经理\\;华东',
      'TEL;TYPE=CELL:13800000002',
      'EMAIL;TYPE=INTERNET:wang@chengchuan-water.com.cn',
      'ADR;TYPE=WORK:;;江苏省苏州市吴中区东吴南路88号\\n3号楼;;;;',
      'END:VCARD',
    ])
  })

  it.each([
    ['the full name written on the card before the nickname', { fullName: '李明哲', nickname: '李工', mobile: '13800000002' }, 'FN:李明哲'],
    ['the nickname without a full name', { nickname: '李工', mobile: '13800000002' }, 'FN:李工'],
    ['the number without any name', { fullName: ' ', mobile: '13800000001' }, 'FN:13800000001'],
  ])('names the contact by %s and leaves out empty fields', (_, card, name) => {
    const lines = businessCardVCard(card).split('\r\n')
    expect(lines).toContain(name)
    expect(lines.some((line) => /^(ORG|TITLE|EMAIL|ADR)/.test(line))).toBe(false)
  })
})

describe('the vCard name and lines', () => {
  // 欧阳 alone splits after its first character, while 欧阳明哲 keeps 欧阳 as the family name.
  it.each([
    ['李明哲', '李', '明哲'],
    ['欧阳明哲', '欧阳', '明哲'],
    ['欧阳', '欧', '阳'],
    ['李', '', '李'],
    ['Dayong Zhao', 'Zhao', 'Dayong'],
    ['Mary Ann Lee', 'Lee', 'Mary Ann'],
    ['阿卜杜拉·买买提', '', '阿卜杜拉·买买提'],
    ['13800000001', '', '13800000001'],
  ])('splits %s into family %j and given %j', (name, family, given) => {
    expect(splitName(name)).toEqual({ family, given })
  })

  it('puts the family name first in N: "N:李;明哲;;;"', () => {
    expect(businessCardVCard({ fullName: '李明哲' }).split('\r\n')).toContain('N:李;明哲;;;')
  })

  it('folds lines at 75 octets without cutting a character, and the code still reads back whole', () => {
    const address = '江苏省苏州市吴中区东吴南路88号澄川大厦3号楼十二层东侧一二零八室（近地铁站出口）'
    const text = businessCardVCard({ fullName: '李明哲', companyAddress: address, email: `${'a'.repeat(90)}@example.com` })
    const physical = text.split('\r\n')
    // The limit counts octets, not characters: a Chinese character here takes three, and the space
    // that opens a continuation line counts too.
    for (const line of physical) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    // Unfolding (a line break then one space) gives back the logical lines.
    const logical = text.replace(/\r\n /g, '').split('\r\n')
    expect(logical).toContain(`ADR;TYPE=WORK:;;${address};;;;`)
    expect(logical).toContain(`EMAIL;TYPE=INTERNET:${'a'.repeat(90)}@example.com`)
    expect(physical.length).toBeGreaterThan(logical.length)
    expect(scan(text)).toBe(text)
  })

  it('leaves a line of 75 octets as it is', () => {
    // "FN:" and 72 letters make exactly 75 octets; one letter more moves to a continuation line.
    const line = `FN:${'a'.repeat(72)}`
    expect(foldLine(line)).toBe(line)
    expect(foldLine(`${line}b`)).toBe(`${line}\r\n b`)
  })
})
