import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, hideLoading, showLoading, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { SliderCheck } from '@/components/slider-check'
import ForgetPw from './forgetPw.vue'
import { mountTop, openStack, reply } from '@/test-support/screen'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/services/slider-pass', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/slider-pass')>()),
  // The server's slider check, answered here: every drag to the end earns the pass "pass-1".
  startSliderRound: () => ({ answer: async () => ({ ok: true, pass: 'pass-1' }) }),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

async function recoveryScreen() {
  openStack('/pages/login/login', '/pages/forgetPw/forgetPw')
  const { wrapper } = await mountTop(ForgetPw)
  const type = (field: string, value: string) => wrapper.find(`[data-test="forget-${field}"] input`).setValue(value)
  const askCode = async (phone: string) => {
    await type('phone', phone)
    await wrapper.find('[data-test="forget-code-button"]').trigger('click')
    await flushPromises()
    wrapper.findComponent(SliderCheck).vm.$emit('result', { flag: true, drag: { points: [[120, 100], [260, 250]], travel: 250 } })
    await flushPromises()
  }
  const next = async () => {
    await wrapper.find('[data-test="forget-submit"]').trigger('click')
    await flushPromises()
  }
  const caption = () => wrapper.find('[data-test="forget-code-button"]').text()
  const nextDisabled = () => (wrapper.find('[data-test="forget-submit"]').element as HTMLButtonElement).disabled
  return { wrapper, type, askCode, next, caption, nextDisabled }
}

describe('password recovery screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    axios.mockReset()
    vi.mocked(showToast).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('asks a recovery code under the indicator and starts the countdown when the reply arrives', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '验证码已发送' }))
    const { askCode, caption, nextDisabled } = await recoveryScreen()
    expect(nextDisabled()).toBe(true)
    await askCode('13800000001')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/sendCode',
      method: 'POST',
      data: { mobile: '13800000001', type: 'FG_PWD', captchaPass: 'pass-1' },
    })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(caption()).toBe('59s')
    expect(nextDisabled()).toBe(false)
  })

  it.each([
    ['a reply with another status', () => axios.mockResolvedValueOnce(reply({ status: '2', detail: '发送过于频繁' })), ['发送过于频繁']],
    ['a refusal', () => axios.mockRejectedValueOnce(reply({ status: '0', detail: '发送过于频繁' })), ['发送过于频繁']],
    ['no reply', () => axios.mockRejectedValueOnce(undefined), []],
  ])('leaves the code button free at once after %s', async (_, answer, shown) => {
    answer()
    const { askCode, caption } = await recoveryScreen()
    await askCode('13800000001')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(caption()).not.toMatch(/s$/)
  })

  it('checks the code and opens the password screen in recovery mode', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '验证码已发送' }))
    const { type, askCode, next } = await recoveryScreen()
    await askCode('13800000001')
    await type('code', '135790')
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '验证成功' }))
    await next()
    expect(axios).toHaveBeenLastCalledWith({
      url: '/exhibition-app/member/checkSmsVerifyCode',
      method: 'POST',
      data: { mobile: '13800000001', type: 'FG_PWD', verifyCode: '135790' },
    })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/setPassword/setPassword')
    expect(JSON.parse(top.query.info!)).toEqual({ mobile: '13800000001', smsVerifyCode: '135790' })
  })

  it('stays with a wrong code, says so and frees the code button', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '验证码已发送' }))
    const { type, askCode, next, caption } = await recoveryScreen()
    await askCode('13800000001')
    await type('code', '000000')
    axios.mockRejectedValueOnce(reply({ status: '0', detail: '验证码错误' }))
    await next()
    expect(toasts()).toContain('验证码错误')
    expect(caption()).not.toMatch(/s$/)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/forgetPw/forgetPw')
  })
})
