import { Type, type Static } from 'typebox'
import { Form, IdField, Shape } from '../common.js'

/** The form fields of the platform's account routes, by the same rules as the app's account screens. */
export const platformFields = {
  mobile: () => Type.String({ title: '手机号', maxLength: 11, pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号' }),
  /** The password of a login: whatever was once chosen, so only its length is checked. */
  loginPassword: () => Type.String({ title: '密码', minLength: 1, maxLength: 64 }),
  newPassword: () => Type.String({ title: '密码', maxLength: 12, pattern: '^[A-Za-z0-9_]{6,12}$', description: '密码须为6-12位数字、英文字母或下划线' }),
  code: () => Type.String({ title: '验证码', maxLength: 6, pattern: '^[0-9]{6}$', description: '验证码应为6位数字' }),
}

/** The enterprise account's login, or a company user's mobile number, and the password. */
export const PlatformLoginInput = Form({ account: Type.String({ minLength: 1, maxLength: 64, title: '账号' }), pwd: platformFields.loginPassword() })
export const PlatformChangePasswordInput = Form({ oldPwd: platformFields.loginPassword(), pwd: platformFields.newPassword() })
/** A reset code to a company user's number, earned with the slider pass. */
export const PlatformResetCodeInput = Form({ mobile: platformFields.mobile(), captchaPass: Type.String({ title: '滑块验证', maxLength: 64, default: '' }) })
export const PlatformResetPasswordInput = Form({ mobile: platformFields.mobile(), code: platformFields.code(), pwd: platformFields.newPassword() })
export const ReissuePasswordInput = Form({ companyId: IdField('企业') })

/** Who is signed in to the platform: the enterprise account or a company user, and their company. */
export const PlatformUser = Shape({
  kind: Type.Unsafe<'company' | 'companyUser'>(Type.String()),
  companyId: Type.Number(),
  companyName: Type.String(),
  login: Type.String(),
  name: Type.String(),
})

export const PlatformSignedIn = Shape({ token: Type.String(), user: Type.Union([PlatformUser, Type.Null()]) })
/** The enterprise account's login, after its password was reset. */
export const PlatformLoginId = Shape({ loginId: Type.String() })
/** A one-time password, shown once in the console. */
export const ReissuedPassword = Shape({ loginId: Type.String(), loginPwd: Type.String() })

export type PlatformLoginInput = Static<typeof PlatformLoginInput>
export type PlatformUser = Static<typeof PlatformUser>
export type PlatformSignedIn = Static<typeof PlatformSignedIn>
