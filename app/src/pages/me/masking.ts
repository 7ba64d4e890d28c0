/**
 * A bound number as the phone-check screens show it: an eleven-digit number keeps its first
 * three and last four digits around four stars; anything else shows as it is.
 */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** The member's login as the me screen shows it in place of a nickname: characters 4 to 7 become stars. */
export function maskLogin(loginId: string | number | null | undefined): string {
  const text = loginId === null || loginId === undefined ? '' : String(loginId)
  return [...text].map((c, i) => (i >= 3 && i <= 6 ? '*' : c)).join('')
}
