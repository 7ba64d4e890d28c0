/** The characters of a unified social credit code (no I, O, S, V, Z), each worth its position. */
export const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
const SHAPE = /^[0-9A-HJ-NPQRTUWXY]{2}[0-9]{6}[0-9A-HJ-NPQRTUWXY]{10}$/

/** The eighteenth character for the first seventeen: 31 minus the weighted sum modulo 31 (31 itself is "0"). */
export function creditCodeCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += CREDIT_CODE_CHARS.indexOf(first17[i]) * WEIGHTS[i]
  return CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31]
}

/** An eighteen-character code of the allowed characters, a six-digit region, and the right check character. */
export function isValidCreditCode(code: string): boolean {
  return SHAPE.test(code) && creditCodeCheckChar(code.slice(0, 17)) === code[17]
}
