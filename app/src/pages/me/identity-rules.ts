/** The identity documents the form offers (value, label); the form keeps and sends the label. */
export const ID_TYPES = [
  { value: '1', label: '中国大陆居民身份证' },
  { value: '2', label: '港澳通行证' },
  { value: '3', label: '护照 Passport' },
] as const

export const MAINLAND_ID = ID_TYPES[0].label

const MONTH = '(0[0-9]|1[0-2])'
const DAY = '([0-2][0-9]|3[01])'
/** The mainland identity number: fifteen digits, or eighteen whose last is a digit or a capital "X". */
export const MAINLAND_PATTERN = new RegExp(`^([1-9][0-9]{7}${MONTH}${DAY}[0-9]{3}|[1-9][0-9]{5}[1-9][0-9]{3}${MONTH}${DAY}[0-9]{3}[0-9X])$`)
/** Passes and passports: letters and digits. */
export const OTHER_DOCUMENT_PATTERN = /^[A-Za-z0-9]{5,20}$/

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** Whether the number is valid for the document type; an eighteen-character mainland number by its check character too. */
export function isValidDocumentNumber(cardType: string, cardNum: string): boolean {
  if (cardType !== MAINLAND_ID) return OTHER_DOCUMENT_PATTERN.test(cardNum)
  if (!MAINLAND_PATTERN.test(cardNum)) return false
  if (cardNum.length === 15) return true
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(cardNum[i]), 0)
  return '10X98765432'[sum % 11] === cardNum[17]
}

/** Four characters, six stars, four characters, when the number is four characters, digits and four characters. */
export function maskCardNum(cardNum: string): string {
  const match = /^(.{4})\d+(.{4})$/.exec(cardNum)
  return match ? `${match[1]}******${match[2]}` : cardNum
}

/** A person's name: letters of any script, the middle dot of transcribed names ("·") and spaces. */
export const REAL_NAME_PATTERN = /^[\p{L}\p{M}· ]+$/u
export const REAL_NAME_REFUSED = '姓名只能包含文字、“·”和空格'

export function isValidRealName(name: string): boolean {
  return REAL_NAME_PATTERN.test(name.trim())
}
