import type { FieldRule } from 'vant'
import { testPhone } from '@/services/validators'

/** Account forms check a field when it loses focus or changes, and all of them on submit. */
export const ACCOUNT_VALIDATE_TRIGGER: Array<'onBlur' | 'onChange'> = ['onBlur', 'onChange']

/** The mobile number of the login, registration and recovery forms. */
export const phoneRules: FieldRule[] = [
  { required: true, message: '手机号不能为空' },
  { validator: (value: string) => testPhone(value), message: '请输入合理的手机号' },
]

/** A text-message code: six digits. */
export const SMS_CODE = /^\d{6}$/

export const codeRules: FieldRule[] = [
  { required: true, message: '验证码不能为空' },
  { validator: (value: string) => SMS_CODE.test(String(value)), message: '长度应为6个数字字符' },
]

/** A login password: 6 to 12 letters, digits or underscores. */
export const PASSWORD = /^[A-Za-z0-9_]{6,12}$/

export const PASSWORD_REFUSED = '只能输入6-12位数字或英文字母'

export function testPassword(value: string): boolean {
  return PASSWORD.test(value)
}

/**
 * Why a number cannot be sent a code, as the code buttons say it; "" when it can. The forms' own
 * field message for the same fault reads differently ("请输入合理的手机号").
 */
export function phoneRefusal(phone: string): string {
  if (!phone) return '请输入手机号'
  if (!testPhone(phone)) return '请输入合法的手机号'
  return ''
}

/** Marker that registration puts into the password screen's `info`. */
export const AFTER_REGISTRATION = 'registe'
