/** The identity documents the form offers, by the label it sends. */
export const MAINLAND_ID = '中国大陆居民身份证'
export const ID_TYPES = [MAINLAND_ID, '港澳通行证', '护照 Passport'] as const

const MONTH = '(0[0-9]|1[0-2])'
const DAY = '([0-2][0-9]|3[01])'
/** The mainland identity number's two forms: fifteen digits, or eighteen ending in a digit or "X". */
export const MAINLAND_PATTERN = new RegExp(`^([1-9][0-9]{7}${MONTH}${DAY}[0-9]{3}|[1-9][0-9]{5}[1-9][0-9]{3}${MONTH}${DAY}[0-9]{3}[0-9X])$`)
/** Passes and passports: letters and digits only. */
export const OTHER_DOCUMENT_PATTERN = /^[A-Za-z0-9]{5,20}$/

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of an eighteen-character mainland number (ISO 7064 MOD 11-2). */
export function mainlandCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/**
 * Whether the number fits the document type: a mainland number by its pattern and, in the eighteen-character
 * form, its check character; a pass or passport by letters and digits.
 */
export function isValidDocumentNumber(idType: string, idNo: string): boolean {
  if (idType !== MAINLAND_ID) return OTHER_DOCUMENT_PATTERN.test(idNo)
  if (!MAINLAND_PATTERN.test(idNo)) return false
  return idNo.length === 15 || mainlandCheckChar(idNo.slice(0, 17)) === idNo[17]
}

/** A number as replies show it: four characters, six stars, four characters; a short number unchanged. */
export function maskDocumentNumber(idNo: string): string {
  const match = /^(.{4})\d+(.{4})$/.exec(idNo)
  return match ? `${match[1]}******${match[2]}` : idNo
}

/** A person's name: letters of any script, the middle dot of transcribed names ("·") and spaces. */
export const REAL_NAME_PATTERN = /^[\p{L}\p{M}· ]+$/u
export const REAL_NAME_REFUSED = '姓名只能包含文字、“·”和空格'
