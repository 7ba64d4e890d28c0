/** The form fields of the platform's account routes, by the same rules as the app's account screens. */
export const fields = {
  mobile: { type: 'string', title: '手机号', maxLength: 11, pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号' },
  /** The password of a login: whatever was once chosen, so only its length is checked. */
  loginPassword: { type: 'string', title: '密码', minLength: 1, maxLength: 64 },
  newPassword: { type: 'string', title: '密码', maxLength: 12, pattern: '^[A-Za-z0-9_]{6,12}$', description: '密码须为6-12位数字、英文字母或下划线' },
  code: { type: 'string', title: '验证码', maxLength: 6, pattern: '^[0-9]{6}$', description: '验证码应为6位数字' },
} as const
