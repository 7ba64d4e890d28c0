import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/runtime'
import { $axios } from '@/services/request'
import SetPassword from './setPassword.vue'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

async function passwordScreen(...stack: string[]) {
  openStack(...stack)
  const { wrapper } = await mountTop(SetPassword)
  const input = () => wrapper.find('[data-test="setpwd-password"] input')
  const confirm = async (password: string) => {
    await input().setValue(password)
    await wrapper.find('[data-test="setpwd-submit"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, input, confirm }
}

const AFTER_REGISTRATION = '/pages/setPassword/setPassword?info={"mobile":"13912345678","smsVerifyCode":"246810","msg":"registe"}'
const AFTER_RECOVERY = '/pages/setPassword/setPassword?info={"mobile":"13912345678","smsVerifyCode":"135790"}'

describe('password screen', () => {
  beforeEach(() => {
    axios.mockReset()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('sets the first password with the password alone, then opens the home tab', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '密码设置成功' }))
    const { confirm } = await passwordScreen('/pages/login/login', '/pages/registe/registe', AFTER_REGISTRATION)
    await confirm('abc_123')
    expect(axios).toHaveBeenCalledWith({ url: '/exhibition-app/member/setPwd', method: 'POST', data: { pwd: 'abc_123' } })
    expect(toasts()).toEqual(['密码设置成功'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    [
      'after recovery',
      ['/pages/login/login', '/pages/forgetPw/forgetPw', AFTER_RECOVERY],
      { mobile: '13912345678', smsVerifyCode: '135790' },
      ['pages/index/index', 'pages/login/login', 'pages/forgetPw/forgetPw', 'pages/login/login'],
    ],
    [
      'after the phone check',
      ['/pages/me/index', '/pages/me/setIndex', '/pages/me/verOldPhone?phone=13800000002', '/pages/setPassword/setPassword?mobile=13800000002&code=112233'],
      { mobile: '13800000002', smsVerifyCode: '112233' },
      ['pages/me/index', 'pages/me/setIndex', 'pages/me/verOldPhone', 'pages/login/login'],
    ],
  ])('changes the password with number and code %s, then is replaced by the login screen', async (_, stack, sent, after) => {
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '密码修改成功，请重新登录' }))
    const { confirm } = await passwordScreen(...stack)
    await confirm('newPass1')
    expect(axios).toHaveBeenCalledWith({ url: '/exhibition-app/member/changePwd', method: 'POST', data: { ...sent, pwd: 'newPass1' } })
    expect(routes()).toEqual(after)
  })

  it.each([['abcde'], ['abcdefghijklm'], ['abc def'], ['密码abcd']])('refuses %j and sends nothing', async (password) => {
    const { confirm } = await passwordScreen(AFTER_RECOVERY)
    await confirm(password)
    expect(toasts()).toEqual(['只能输入6-12位数字或英文字母'])
    expect(axios).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', reply({ status: '0', detail: '请先获取并验证短信验证码，再修改密码' }), '请先获取并验证短信验证码，再修改密码'],
    ['a request without reply', undefined, '网络繁忙'],
  ])('shows %s and keeps the password in the field', async (_, failure, message) => {
    axios.mockRejectedValueOnce(failure)
    const { input, confirm } = await passwordScreen('/pages/me/editPass?phone=13800000002', '/pages/setPassword/setPassword?phone=13800000002')
    await confirm('newPass1')
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/changePwd',
      method: 'POST',
      data: { mobile: '', smsVerifyCode: '', pwd: 'newPass1' },
    })
    expect(toasts()).toEqual([message])
    expect((input().element as HTMLInputElement).value).toBe('newPass1')
    expect(routes().at(-1)).toBe('pages/setPassword/setPassword')
  })

  it('switches the field between masked and plain text without losing the password', async () => {
    const { wrapper, input } = await passwordScreen(AFTER_RECOVERY)
    await input().setValue('abc123')
    expect(input().attributes('type')).toBe('password')
    await wrapper.find('[data-test="setpwd-eye"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect((input().element as HTMLInputElement).value).toBe('abc123')
    await wrapper.find('[data-test="setpwd-eye"]').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })
})
