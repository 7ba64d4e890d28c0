import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { SliderCheck } from '@/components/slider-check'
import Registe from './registe.vue'
import { mountTop, openStack, reply } from '@/test-support/screen'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/services/slider-pass', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/slider-pass')>()),
  // The server's slider check, answered here: every drag to the end earns the pass "pass-1".
  startSliderRound: () => ({ answer: async () => ({ ok: true, pass: 'pass-1' }) }),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

async function registeScreen() {
  openStack('/pages/login/login', '/pages/registe/registe')
  const { wrapper } = await mountTop(Registe)
  return { wrapper, ...controls(wrapper) }
}

function controls(wrapper: VueWrapper) {
  const type = (field: string, value: string) => wrapper.find(`[data-test="registe-${field}"] input`).setValue(value)
  const tapCode = async () => {
    await wrapper.find('[data-test="registe-code-button"]').trigger('click')
    await flushPromises()
  }
  const slider = () => wrapper.findComponent(SliderCheck)
  const passSlider = async () => {
    slider().vm.$emit('result', { flag: true, drag: { points: [[120, 100], [260, 250]], travel: 250 } })
    await flushPromises()
  }
  const submit = async () => {
    await wrapper.find('[data-test="registe-submit"]').trigger('click')
    await flushPromises()
  }
  const submitDisabled = () => (wrapper.find('[data-test="registe-submit"]').element as HTMLButtonElement).disabled
  const caption = () => wrapper.find('[data-test="registe-code-button"]').text()
  return { type, tapCode, slider, passSlider, submit, submitDisabled, caption }
}

describe('registration screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    localStorage.clear()
    axios.mockReset()
    axios.mockResolvedValue(reply({ status: '1', detail: '验证码已发送' }))
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入合法的手机号'],
  ])('refuses to ask a code for %j with %s, and opens no slider', async (phone, refusal) => {
    const { type, tapCode, slider } = await registeScreen()
    await type('phone', phone)
    await tapCode()
    expect(toasts()).toEqual([refusal])
    expect(slider().exists()).toBe(false)
    expect(axios).not.toHaveBeenCalled()
  })

  it('asks the code after a passed slider check, counts down and refuses a second code meanwhile', async () => {
    const { wrapper, type, tapCode, slider, passSlider, caption } = await registeScreen()
    await type('phone', '13912345678')
    await tapCode()
    expect(slider().exists()).toBe(true)

    slider().vm.$emit('result', { flag: false })
    await flushPromises()
    expect(axios).not.toHaveBeenCalled()
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)

    await passSlider()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/sendCode',
      method: 'POST',
      data: { mobile: '13912345678', type: 'REGISTER', captchaPass: 'pass-1' },
    })
    expect(caption()).toBe('59s')

    await tapCode()
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(axios).toHaveBeenCalledTimes(1)
  })

  it('says why a code was refused and frees the code button at once', async () => {
    axios.mockRejectedValueOnce(reply({ status: '0', detail: '该手机号已注册，请直接登录' }))
    const { type, tapCode, passSlider, caption } = await registeScreen()
    await type('phone', '13800000001')
    await tapCode()
    await passSlider()
    expect(toasts()).toEqual(['验证码已发送', '该手机号已注册，请直接登录'])
    expect(caption()).not.toMatch(/s$/)
  })

  it('keeps "确定" disabled until a slider check is passed, and enabled from then on', async () => {
    const { wrapper, type, tapCode, passSlider, submitDisabled } = await registeScreen()
    await type('phone', '13912345678')
    await type('code', '123456')
    expect(submitDisabled()).toBe(true)
    await tapCode()
    await passSlider()
    expect(submitDisabled()).toBe(false)
    wrapper.findComponent(SliderCheck).vm.$emit('result', { flag: false })
    await flushPromises()
    expect(submitDisabled()).toBe(false)
  })

  it('refuses a five-digit code at its field and sends no registration', async () => {
    const { wrapper, type, tapCode, passSlider, submit } = await registeScreen()
    await type('phone', '13912345678')
    await tapCode()
    await passSlider()
    await type('code', '12345')
    await submit()
    expect(wrapper.find('[data-test="registe-code"] .van-field__error-message').text()).toBe('长度应为6个数字字符')
    expect(axios.mock.calls.map(([call]) => call.url)).toEqual(['/exhibition-app/member/sendCode'])
  })

  it('stores the token alone and opens the password screen in its first-password mode', async () => {
    const { type, tapCode, passSlider, submit } = await registeScreen()
    await type('phone', '13912345678')
    await tapCode()
    await passSlider()
    await type('code', '246810')
    axios.mockResolvedValueOnce(reply({ status: '1', data: { token: 'new-tok' }, detail: '注册成功，请设置登录密码' }))
    await submit()
    expect(axios).toHaveBeenLastCalledWith({
      url: '/exhibition-app/member/register',
      method: 'POST',
      data: { mobile: '13912345678', vcode: '246810' },
    })
    expect(getStorageSync('userToken')).toBe('new-tok')
    expect(getStorageSync('memberDto')).toBe('')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/setPassword/setPassword')
    expect(JSON.parse(top.query.info!)).toEqual({ mobile: '13912345678', smsVerifyCode: '246810', msg: 'registe' })
  })

  it('frees the code button when the registration is refused', async () => {
    const { type, tapCode, passSlider, submit, caption } = await registeScreen()
    await type('phone', '13912345678')
    await tapCode()
    await passSlider()
    await type('code', '246810')
    axios.mockRejectedValueOnce(reply({ status: '0', detail: '验证码错误或已过期' }))
    await submit()
    expect(toasts()).toContain('验证码错误或已过期')
    expect(caption()).not.toMatch(/s$/)
    expect(getStorageSync('userToken')).toBe('')
  })
})
