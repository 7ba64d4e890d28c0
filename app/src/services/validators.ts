/** A mainland mobile number: eleven digits, "1" then 3 to 9, nothing before or after. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** Whether the entered text is a mobile number that can receive a verification code. */
export function testPhone(value: string | number): boolean {
  return MOBILE_NUMBER.test(String(value))
}

/**
 * A work e-mail address, over the whole text: a local part of dot-separated runs (or a quoted text),
 * the at sign, then a bracketed IPv4 address or dot-separated labels ending in one of two or more letters.
 */
const EMAIL_ADDRESS =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** Whether the text is an e-mail address the card editor accepts. */
export function testEmail(value: string): boolean {
  return EMAIL_ADDRESS.test(String(value))
}
