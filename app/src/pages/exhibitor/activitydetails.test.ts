import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openURL, setStorageSync, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { settings } from '@/services/settings'
import { SliderCheck } from '@/components/slider-check'
import { ownFormActivity } from '@/composables/use-activity-reserve'
import ActivityDetails from './activitydetails.vue'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'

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
vi.mock('@/runtime/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/system')>()),
  openURL: vi.fn(() => true),
}))
vi.mock('@/services/slider-pass', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/slider-pass')>()),
  startSliderRound: () => ({ answer: async () => ({ ok: true, pass: 'pass-1' }) }),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const calls = () => axios.mock.calls.map(([call]) => call as { url: string; data?: Record<string, unknown> })
const OWN_FORM = '/m/activity-registration.html?activityId=7'

describe('the activity registration address', () => {
  const registration = 'https://expo.example/m/activity-registration.html'
  it.each([
    ['/m/activity-registration.html?activityId=7', 7],
    ['https://expo.example/m/activity-registration.html?activityId=12', 12],
    ['https://expo.example/m/activity-registration.html', null],
    ['https://expo.example/m/activity-registration.html?activityId=0', null],
    ['https://expo.example/m/activity-registration.html?activityId=7x', null],
    ['https://elsewhere.example/m/activity-registration.html?activityId=7', null],
    ['https://reg.example.com/a/2', null],
  ])('%s → the app books activity %s', (address, id) => {
    expect(ownFormActivity(address, registration)).toBe(id)
  })
})

describe('reserving from the activity details', () => {
  beforeEach(() => {
    localStorage.clear()
    axios.mockReset()
    vi.mocked(showToast).mockClear()
    vi.mocked(openURL).mockClear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  async function details(subscriptionAddress: string) {
    axios.mockResolvedValueOnce(reply({ status: '1', data: { id: 7, name: '膜技术专题论坛', price: '0', subscriptionAddress, scheduleList: [] } }))
    openStack('/pages/exhibition/index', '/pages/exhibitor/activitydetails?id=7')
    const { wrapper } = await mountTop(ActivityDetails)
    const tapReserve = async () => {
      await wrapper.find('[data-test="activity-reserve"]').trigger('click')
      await flushPromises()
    }
    const sheet = () => document.querySelector('[data-test="activity-reserve-sheet"]') as HTMLElement | null
    const sheetShown = () => Boolean(sheet() && sheet()!.style.display !== 'none')
    const type = async (field: string, value: string) => {
      const input = document.querySelector(`[data-test="reserve-${field}"] input`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const tap = async (hook: string) => {
      ;(document.querySelector(`[data-test="${hook}"]`) as HTMLElement).click()
      await flushPromises()
    }
    return { wrapper, tapReserve, sheet, sheetShown, type, tap }
  }

  it('takes a signed-in member\'s seat with one tap and says the answer, also the refusal of a second seat', async () => {
    setStorageSync('userToken', 'member-token')
    const { tapReserve, sheetShown } = await details(OWN_FORM)
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '预约成功，请凭手机号在活动现场签到入场' }))
    await tapReserve()
    expect(calls().at(-1)).toMatchObject({ url: '/exhibition-app/exhibitionActivity/reserveActivity', data: { activityId: 7 } })
    expect(toasts()).toEqual(['预约成功，请凭手机号在活动现场签到入场'])
    expect(sheetShown()).toBe(false)

    axios.mockRejectedValueOnce(reply({ status: '0', detail: '您已预约本活动，请勿重复预约' }))
    await tapReserve()
    expect(toasts().at(-1)).toBe('您已预约本活动，请勿重复预约')
    expect(openURL).not.toHaveBeenCalled()
  })

  it('asks a visitor for name, number, texted code and company, and books with the code', async () => {
    const { wrapper, tapReserve, sheet, sheetShown, type, tap } = await details(OWN_FORM)
    await tapReserve()
    expect(sheetShown()).toBe(true)
    expect(sheet()!.textContent).toContain('膜技术专题论坛')
    expect(calls()).toHaveLength(1)

    // Nothing goes out until the form is whole.
    await tap('reserve-submit')
    expect(toasts().at(-1)).toBe('请输入姓名')
    await type('name', '陈晓东')
    await type('phone', '1390000')
    await tap('reserve-code-button')
    expect(toasts().at(-1)).toBe('请输入合法的手机号')

    // The code is earned with the slider, for this number and this purpose.
    await type('phone', '13912340000')
    await tap('reserve-code-button')
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '验证码已发送' }))
    wrapper.findComponent(SliderCheck).vm.$emit('result', { flag: true, drag: { points: [[120, 100], [260, 250]], travel: 250 } })
    await flushPromises()
    expect(calls().at(-1)).toEqual({ url: '/exhibition-app/member/sendCode', method: 'POST', data: { mobile: '13912340000', type: 'ACTIVITY_SEAT', captchaPass: 'pass-1' } })

    await type('code', '135790')
    await tap('reserve-submit')
    expect(toasts().at(-1)).toBe('请输入公司名称')
    await type('company', ' 青岚水务 ')

    // A wrong code keeps the form as typed.
    axios.mockRejectedValueOnce(reply({ status: '0', detail: '验证码错误，还可尝试4次' }))
    await tap('reserve-submit')
    expect(toasts().at(-1)).toBe('验证码错误，还可尝试4次')
    expect(sheetShown()).toBe(true)

    axios.mockResolvedValueOnce(reply({ status: '1', detail: '预约成功，请凭手机号在活动现场签到入场' }))
    await tap('reserve-submit')
    expect(calls().at(-1)).toMatchObject({
      url: '/exhibition-app/exhibitionActivity/reserveByCode',
      data: { activityId: 7, name: '陈晓东', mobile: '13912340000', verifyCode: '135790', company: '青岚水务' },
    })
    expect(toasts().at(-1)).toBe('预约成功，请凭手机号在活动现场签到入场')
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    expect(calls().filter((c) => c.url.endsWith('/reserveActivity'))).toEqual([])
  })

  it('offers a visitor to sign in instead', async () => {
    const { tapReserve, tap, sheetShown } = await details(OWN_FORM)
    await tapReserve()
    await tap('reserve-sign-in')
    expect(routes().at(-1)).toBe('pages/login/login')
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
  })

  it.each([
    ['another site\'s form', 'https://reg.example.com/a/2', 'https://reg.example.com/a/2'],
    ['the general registration page when it has no form', '', settings.activityRegistration],
  ])('opens %s in the browser, signed in or not', async (_case, address, opened) => {
    for (const token of ['', 'member-token']) {
      setStorageSync('userToken', token)
      const { tapReserve, sheetShown } = await details(address)
      await tapReserve()
      expect(openURL).toHaveBeenLastCalledWith(opened)
      expect(sheetShown()).toBe(false)
      expect(calls()).toHaveLength(token ? 2 : 1)
      document.body.innerHTML = ''
    }
  })
})
