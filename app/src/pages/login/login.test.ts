import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureNavigator, getStorageSync, navigateTo, resetNavigator, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import Login from './login.vue'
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

const SIGNED_IN = { token: 'tok-1', memberDto: { id: 7, loginId: '13800000001', roleType: 1 } }

async function loginScreen(...beneath: string[]) {
  openStack(...beneath, '/pages/login/login')
  const { wrapper } = await mountTop(Login)
  const fill = async (phone: string, password: string) => {
    await wrapper.find('[data-test="login-phone"] input').setValue(phone)
    await wrapper.find('[data-test="login-password"] input').setValue(password)
  }
  const submit = async () => {
    await wrapper.find('[data-test="login-submit"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, fill, submit }
}

describe('login screen', () => {
  beforeEach(() => {
    localStorage.clear()
    axios.mockReset()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('enables "登录" only once both fields hold text, even a one-character password', async () => {
    const { wrapper, fill } = await loginScreen()
    const button = () => wrapper.find('[data-test="login-submit"]').element as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await fill('13800000001', '')
    expect(button().disabled).toBe(true)
    await fill('', 'x')
    expect(button().disabled).toBe(true)
    await fill('13800000001', 'x')
    expect(button().disabled).toBe(false)
  })

  it.each([['12812345678'], ['1381234567']])('refuses %s at the field and sends nothing', async (phone) => {
    const { wrapper, fill, submit } = await loginScreen()
    await fill(phone, 'secret1')
    await submit()
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入合理的手机号')
    expect(axios).not.toHaveBeenCalled()
  })

  it('signs in with login type 2, stores the session and returns to the screen that opened it', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', data: SIGNED_IN, detail: '登录成功' }))
    const { fill, submit } = await loginScreen('/pages/exhibitor/brandInfo?id=5')
    await fill('13800000001', 'Quorvia2026')
    await submit()
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/login',
      method: 'POST',
      data: { loginType: 2, mobile: '13800000001', pwd: 'Quorvia2026' },
    })
    expect(getStorageSync('userToken')).toBe('tok-1')
    expect(getStorageSync('memberDto')).toEqual(SIGNED_IN.memberDto)
    expect(toasts()).toContain('登录成功')
    expect(routes()).toEqual(['pages/index/index', 'pages/exhibitor/brandInfo'])
  })

  it('switches to the home tab after a login opened from settings', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', data: SIGNED_IN, detail: '登录成功' }))
    const { fill, submit } = await loginScreen('/pages/me/index', '/pages/me/setIndex')
    await fill('13800000001', 'Quorvia2026')
    await submit()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('switches to the home tab when it was the first screen', async () => {
    resetNavigator()
    configureNavigator({ hasRoute: () => true, isTab: (route) => route === 'pages/index/index' })
    navigateTo('/pages/login/login')
    axios.mockResolvedValueOnce(reply({ status: '1', data: SIGNED_IN, detail: '登录成功' }))
    const { wrapper } = await mountTop(Login)
    await wrapper.find('[data-test="login-phone"] input').setValue('13800000001')
    await wrapper.find('[data-test="login-password"] input').setValue('Quorvia2026')
    await wrapper.find('[data-test="login-submit"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows a refusal, stores nothing and stays, with the button usable again', async () => {
    axios.mockRejectedValueOnce(reply({ status: '0', detail: '手机号或密码错误' }))
    const { wrapper, fill, submit } = await loginScreen('/pages/exhibitor/brandInfo?id=5')
    await fill('13800000001', 'wrong1')
    await submit()
    expect(toasts()).toEqual(['手机号或密码错误'])
    expect(getStorageSync('userToken')).toBe('')
    expect(routes()).toEqual(['pages/index/index', 'pages/exhibitor/brandInfo', 'pages/login/login'])
    expect(wrapper.find('[data-test="login-submit"]').classes()).not.toContain('van-button--loading')
  })

  it('empties the password, and keeps the number, each time it is shown again', async () => {
    openStack('/pages/login/login')
    const { wrapper, ctx } = await mountTop(Login)
    await wrapper.find('[data-test="login-phone"] input').setValue('13800000001')
    await wrapper.find('[data-test="login-password"] input').setValue('secret1')
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect((wrapper.find('[data-test="login-phone"] input').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('[data-test="login-password"] input').element as HTMLInputElement).value).toBe('')
  })
})
