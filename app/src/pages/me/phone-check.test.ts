import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, hideLoading, showLoading, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import VerOldPhone from './verOldPhone.vue'
import EditPass from './editPass.vue'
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

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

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

describe('phone check screen', () => {
  async function phoneCheck(phone: string) {
    openStack('/pages/me/index', '/pages/me/setIndex', `/pages/me/accountSafe?phone=${phone}`, `/pages/me/verOldPhone?phone=${phone}`)
    const { wrapper } = await mountTop(VerOldPhone)
    const tapCode = async () => {
      await wrapper.find('[data-test="verold-code-button"]').trigger('click')
      await flushPromises()
    }
    const confirm = async (code: string) => {
      await wrapper.find('[data-test="verold-code"] input').setValue(code)
      await wrapper.find('[data-test="verold-submit"]').trigger('click')
      await flushPromises()
    }
    return { wrapper, tapCode, confirm, caption: () => wrapper.find('[data-test="verold-code-button"]').text() }
  }

  it.each([
    ['13800000002', '短信验证码已发送到当前绑定的手机号 138****0002'],
    ['800123', '短信验证码已发送到当前绑定的手机号 800123'],
  ])('shows %s in the line as %s before any code was asked', async (phone, line) => {
    const { wrapper } = await phoneCheck(phone)
    expect(wrapper.find('[data-test="verold-line"]').text()).toBe(line)
  })

  it('starts the countdown before the reply arrives and refuses a second code meanwhile', async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined
    axios.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { tapCode, caption } = await phoneCheck('13800000002')
    await tapCode()
    expect(caption()).toBe('59s')
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/sendCode',
      method: 'POST',
      data: { mobile: '13800000002', type: 'FG_PWD' },
    })
    await tapCode()
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    answer(reply({ status: '1', detail: '验证码已发送' }))
    await flushPromises()
    expect(toasts()).toEqual(['倒计时结束后再发送', '验证码已发送'])
    expect(axios).toHaveBeenCalledTimes(1)
  })

  it('frees the code button when the code request is lost', async () => {
    axios.mockRejectedValueOnce(undefined)
    const { tapCode, caption } = await phoneCheck('13800000002')
    await tapCode()
    expect(caption()).not.toMatch(/s$/)
    expect(toasts()).toEqual([])
  })

  it('refuses a five-digit code at the field and keeps "确定" disabled while empty', async () => {
    const { wrapper, confirm } = await phoneCheck('13800000002')
    expect((wrapper.find('[data-test="verold-submit"]').element as HTMLButtonElement).disabled).toBe(true)
    await confirm('12345')
    expect(wrapper.find('.van-field__error-message').text()).toBe('长度应为6个数字字符')
    expect(axios).not.toHaveBeenCalled()
  })

  it('opens the password screen with the number and the accepted code', async () => {
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '验证成功' }))
    const { confirm } = await phoneCheck('13800000002')
    await confirm('112233')
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/checkSmsVerifyCode',
      method: 'POST',
      data: { mobile: '13800000002', type: 'FG_PWD', verifyCode: '112233' },
    })
    expect(toasts()).toEqual(['验证成功'])
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['pages/setPassword/setPassword', { mobile: '13800000002', code: '112233' }])
  })

  it('stays with a refused code and says why', async () => {
    axios.mockRejectedValueOnce(reply({ status: '0', detail: '验证码错误' }))
    const { confirm } = await phoneCheck('13800000002')
    await confirm('000000')
    expect(toasts()).toEqual(['验证码错误'])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/me/verOldPhone')
  })
})

describe('password-change screen', () => {
  async function editPass(phone: string) {
    openStack(`/pages/me/editPass?phone=${phone}`)
    const { wrapper } = await mountTop(EditPass)
    return { wrapper, caption: () => wrapper.find('[data-test="editpass-code-button"]').text() }
  }

  it('shows the masked number and opens the password screen with the number alone', async () => {
    const { wrapper } = await editPass('13800000002')
    expect(wrapper.find('[data-test="editpass-line"]').text()).toBe('验证当前绑定的手机号 138****0002')
    expect((wrapper.find('[data-test="editpass-submit"]').element as HTMLButtonElement).disabled).toBe(true)
    await wrapper.find('[data-test="editpass-code"] input').setValue('1')
    await wrapper.find('[data-test="editpass-submit"]').trigger('click')
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/setPassword/setPassword', { phone: '13800000002' }],
    ])
  })

  it('shows the indicator for 2 s, then counts 5 s down, and asks the backend nothing', async () => {
    const { wrapper, caption } = await editPass('13800000002')
    await wrapper.find('[data-test="editpass-code-button"]').trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(caption()).toBe('5s')
    await wrapper.find('[data-test="editpass-code-button"]').trigger('click')
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    expect(axios).not.toHaveBeenCalled()
  })
})
