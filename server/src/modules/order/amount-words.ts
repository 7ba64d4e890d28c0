const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const SMALL_UNITS = ['', '拾', '佰', '仟']
const GROUP_UNITS = ['', '万', '亿', '万亿']

/** A whole number in capital Chinese numerals, with one 零 for each run of zeros between figures. */
function wholeInWords(n: number): string {
  if (n === 0) return '零'
  const groups: number[] = []
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000)
  let out = ''
  let zero = false
  for (let g = groups.length - 1; g >= 0; g--) {
    const group = groups[g]!
    if (group === 0) {
      if (out) zero = true
      continue
    }
    if (out && group < 1000) zero = true
    for (let i = 3; i >= 0; i--) {
      const digit = Math.floor(group / 10 ** i) % 10
      if (digit === 0) {
        if (out) zero = true
        continue
      }
      if (zero) out += '零'
      zero = false
      out += DIGITS[digit] + SMALL_UNITS[i]
    }
    out += GROUP_UNITS[g]
  }
  return out
}

/**
 * An amount in fen written out as contracts and invoices write it (人民币大写): 壹仟零伍元整,
 * 壹万零壹拾元伍角整, 壹元零伍分, 伍分.
 */
export function amountInWords(fen: number): string {
  if (!Number.isInteger(fen) || fen < 0) throw new RangeError(`not an amount in fen: ${fen}`)
  const yuan = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cents = fen % 10
  if (jiao === 0 && cents === 0) return `${wholeInWords(yuan)}元整`
  let out = yuan > 0 ? `${wholeInWords(yuan)}元` : ''
  if (jiao > 0) out += `${DIGITS[jiao]}角`
  else if (yuan > 0) out += '零'
  out += cents > 0 ? `${DIGITS[cents]}分` : '整'
  return out
}
