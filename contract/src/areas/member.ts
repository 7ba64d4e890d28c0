import { Type, type Static } from 'typebox'
import { Form, OptionalText, Shape } from '../common.js'

/** What a text-message code is for. */
export const codePurposes = ['REGISTER', 'BIND_MOBILE', 'FG_PWD', 'ACTIVITY_SEAT'] as const

/** The form fields of the member routes, with the titles and sentences their refusals use. */
const fields = {
  mobile: () =>
    Type.String({ title: '手机号', maxLength: 11, pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号' }),
  /** The password of a login: whatever the member once chose, so only its length is checked. */
  loginPassword: Type.String({ title: '密码', minLength: 1, maxLength: 64 }),
  /** A new password, by the rule of the password screen. */
  newPassword: Type.String({
    title: '密码', maxLength: 12, pattern: '^[A-Za-z0-9_]{6,12}$', description: '密码须为6-12位数字、英文字母或下划线',
  }),
  code: Type.String({ title: '验证码', maxLength: 6, pattern: '^[0-9]{6}$', description: '验证码应为6位数字' }),
  codeType: Type.Unsafe<(typeof codePurposes)[number]>({
    type: 'string', title: '验证码类型', maxLength: 16, enum: codePurposes, description: '验证码类型不正确',
  }),
}

export const LoginInput = Form({ loginType: Type.Integer({ title: '登录方式' }), mobile: fields.mobile(), pwd: fields.loginPassword })

export const SendCodeInput = Form({
  mobile: fields.mobile(),
  type: fields.codeType,
  captchaPass: Type.String({ title: '滑块验证', maxLength: 64, default: '' }),
})

export const CheckCodeInput = Form({ mobile: fields.mobile(), type: fields.codeType, verifyCode: fields.code })

export const RegisterInput = Form({ mobile: fields.mobile(), vcode: fields.code })

/** The password screen sends the number and the code empty when it was opened without them. */
export const ChangePwdInput = Form({
  mobile: Type.String({
    title: '手机号', maxLength: 11, pattern: '^(1[3-9][0-9]{9})?$', description: '请输入正确的手机号', default: '',
  }),
  smsVerifyCode: Type.String({
    title: '验证码', maxLength: 6, pattern: '^([0-9]{6})?$', description: '验证码应为6位数字', default: '',
  }),
  pwd: fields.newPassword,
})

export const SetPwdInput = Form({ pwd: fields.newPassword })

/** The profile save: every field may be empty (unchanged). */
export const UpdateInfoInput = Form({
  area: OptionalText('所属地区', 60),
  avatarUrl: OptionalText('头像', 200),
  birthday: OptionalText('生日', 10),
  gender: OptionalText('性别', 10),
  nickname: OptionalText('昵称', 20),
})

/** The five fields of the business-card editor, with the longest value each may hold. */
export const cardFieldLimits = {
  fullName: 30,
  company: 100,
  job: 50,
  email: 100,
  companyAddress: 200,
} as const

export const BusinessCardInput = Form({
  fullName: Type.String({ maxLength: cardFieldLimits.fullName, title: '姓名' }),
  company: Type.String({ maxLength: cardFieldLimits.company, title: '公司' }),
  job: Type.String({ maxLength: cardFieldLimits.job, title: '职位' }),
  email: Type.String({ maxLength: cardFieldLimits.email, title: '邮箱' }),
  companyAddress: Type.String({ maxLength: cardFieldLimits.companyAddress, title: '公司地址' }),
})

export const RealNameInput = Form({
  realName: OptionalText('真实姓名', 30),
  idType: OptionalText('证件类型', 20),
  idNo: OptionalText('证件号码', 20),
  frontImg: OptionalText('证件正面照', 200),
  backImg: OptionalText('证件反面照', 200),
})

export const CompanyAuthInput = Form({ companyName: OptionalText('企业名称', 100), creditCode: OptionalText('社会统一信用代码', 18) })

/** The member record as the app stores it under `memberDto`: everything but the password. */
export const Member = Shape({
  id: Type.Number(),
  loginId: Type.String(),
  mobile: Type.String(),
  nickname: Type.String(),
  avatarUrl: Type.String(),
  /** 1 ordinary member, 2 professional member, 3 company user. */
  roleType: Type.Number(),
  companyId: Type.Union([Type.Number(), Type.Null()]),
  companyCnName: Type.String(),
  gender: Type.String(),
  birthday: Type.String(),
  area: Type.String(),
  fullName: Type.String(),
  company: Type.String(),
  job: Type.String(),
  email: Type.String(),
  companyAddress: Type.String(),
})

/** A login or a registration: the session's token and the member. */
export const SignedIn = Shape({ token: Type.String(), memberDto: Member })

/** Where a certification request stands; "NONE" before the first one. */
const ReviewState = Type.Unsafe<'PENDING' | 'APPROVED' | 'REJECTED' | 'NONE'>(Type.String())

/** The identity certification as its member sees it: the number masked. */
export const RealNameAuthInfo = Shape({
  state: ReviewState,
  reason: Type.String(),
  realName: Type.String(),
  idType: Type.String(),
  idNo: Type.String(),
})

/** The company certification as its member sees it; `loginPwd` only at the first look after approval. */
export const CompanyAuthInfo = Shape({
  state: ReviewState,
  reason: Type.String(),
  companyName: Type.String(),
  creditCode: Type.String(),
  loginId: Type.String(),
  loginPwd: Type.String(),
})


export type LoginInput = Static<typeof LoginInput>
export type SendCodeInput = Static<typeof SendCodeInput>
export type CheckCodeInput = Static<typeof CheckCodeInput>
export type RegisterInput = Static<typeof RegisterInput>
export type ChangePwdInput = Static<typeof ChangePwdInput>
export type SetPwdInput = Static<typeof SetPwdInput>
export type UpdateInfoInput = Static<typeof UpdateInfoInput>
export type BusinessCardInput = Static<typeof BusinessCardInput>
export type RealNameInput = Static<typeof RealNameInput>
export type CompanyAuthInput = Static<typeof CompanyAuthInput>
export type Member = Static<typeof Member>
export type SignedIn = Static<typeof SignedIn>
export type RealNameAuthInfo = Static<typeof RealNameAuthInfo>
export type CompanyAuthInfo = Static<typeof CompanyAuthInfo>
