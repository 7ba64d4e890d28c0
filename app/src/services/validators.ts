/** A mainland mobile number: eleven digits, "1" then 3 to 9, nothing before or after. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** Whether the entered text is a mobile number that can receive a verification code. */
export function testPhone(value: string | number): boolean {
  return MOBILE_NUMBER.test(String(value))
}
