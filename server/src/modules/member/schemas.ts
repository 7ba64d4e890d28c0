import { codePurposes } from './codes.js'

/** The form fields of the member routes (sign-in, codes, registration, passwords, profile), as the app's screens send them. */
export const fields = {
  mobile: {
    type: 'string', title: '手机号', maxLength: 11, pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号',
  },
  /** The password of a login: whatever the member once chose, so only its length is checked. */
  loginPassword: { type: 'string', title: '密码', minLength: 1, maxLength: 64 },
  /** A new password, by the rule of the password screen. */
  newPassword: {
    type: 'string', title: '密码', maxLength: 12, pattern: '^[A-Za-z0-9_]{6,12}$',
    description: '密码须为6-12位数字、英文字母或下划线',
  },
  code: { type: 'string', title: '验证码', maxLength: 6, pattern: '^[0-9]{6}$', description: '验证码应为6位数字' },
  codeType: { type: 'string', title: '验证码类型', maxLength: 16, enum: codePurposes, description: '验证码类型不正确' },
} as const

const form = <P extends Record<string, object>>(properties: P, required: Array<keyof P & string>) =>
  ({ body: { type: 'object', properties, required } }) as const

export const loginSchema = form(
  { loginType: { type: 'integer', title: '登录方式' }, mobile: fields.mobile, pwd: fields.loginPassword },
  ['loginType', 'mobile', 'pwd'],
)

export const sendCodeSchema = form(
  { mobile: fields.mobile, type: fields.codeType, captchaPass: { type: 'string', title: '滑块验证', maxLength: 64, default: '' } },
  ['mobile', 'type'],
)

export const checkCodeSchema = form(
  { mobile: fields.mobile, type: fields.codeType, verifyCode: fields.code },
  ['mobile', 'type', 'verifyCode'],
)

export const registerSchema = form({ mobile: fields.mobile, vcode: fields.code }, ['mobile', 'vcode'])

/** The password screen sends the number and the code empty when it was opened without them. */
export const changePwdSchema = form(
  {
    mobile: { ...fields.mobile, pattern: '^(1[3-9][0-9]{9})?$', default: '' },
    smsVerifyCode: { ...fields.code, pattern: '^([0-9]{6})?$', default: '' },
    pwd: fields.newPassword,
  },
  ['pwd'],
)

export const setPwdSchema = form({ pwd: fields.newPassword }, ['pwd'])

const optional = (title: string, maxLength: number) => ({ type: 'string', title, maxLength, default: '' }) as const

/** The profile save: every field may be empty (unchanged). */
export const updateInfoSchema = form(
  {
    area: optional('所属地区', 60),
    avatarUrl: optional('头像', 200),
    birthday: optional('生日', 10),
    gender: optional('性别', 10),
    nickname: optional('昵称', 20),
  },
  [],
)
