import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import IntentionApply from './index.vue'
import IntentionResult from './result.vue'
import { SETTLE_MS } from '@/composables/use-settled-taps'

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
/** The requests sent, the form's own request for the price standard left out. */
const sent = () => axios.mock.calls.map(([options]) => options as RequestOptions).filter((o) => !o.url.endsWith('/queryBoothPrice'))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  localStorage.clear()
  axios.mockReset()
  axios.mockImplementation((() => Promise.resolve(reply({ status: '1' }))) as never)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function intention(url: string, member: Record<string, unknown>) {
  setStorageSync('memberDto', member)
  openStack('/pages/exhibition/index', url)
  const screen = await mountTop(IntentionApply)
  for (const [hook, value] of Object.entries({ 'booth-area': '9', 'booth-contact': '周工', 'booth-mobile': '13912345678' })) {
    await screen.wrapper.find(`[data-test="${hook}"] input`).setValue(value)
  }
  return screen
}

describe('intention application screen', () => {
  it('without an exhibition id says so, and sends nothing', async () => {
    const { wrapper } = await intention('/pages/exhibition/intentionApply/index', { id: 1, roleType: 1 })
    await wrapper.find('[data-test="booth-company"] input').setValue('自填公司')
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['展会ID不存在', '展会ID不存在'])
    expect(axios).not.toHaveBeenCalled()
  })

  it("locks a company user's company name and sends it with the company id, then shows the result", async () => {
    const { wrapper } = await intention('/pages/exhibition/intentionApply/index?exhibitionId=4', { id: 3, roleType: 3, companyId: 41, companyCnName: '青岚清源' })
    const company = wrapper.find('[data-test="booth-company"] input').element as HTMLInputElement
    expect([company.value, company.readOnly, company.placeholder]).toEqual(['青岚清源', true, '自动识别,不可编辑'])
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(sent()[0]!.data).toEqual({
      exhibitionId: '4',
      companyCnName: '青岚清源',
      companyId: 41,
      contactsGender: 'male',
      exhibits: '',
      exhibitionBoothArea: '9',
      contactsName: '周工',
      contactsMobile: '13912345678',
    })
    expect(routes().at(-1)).toBe('pages/exhibition/intentionApply/result')
  })

  it('asks an ordinary member for the company name before sending', async () => {
    const { wrapper } = await intention('/pages/exhibition/intentionApply/index?exhibitionId=4', { id: 1, roleType: 1 })
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="booth-company"] .van-field__error-message').text()).toBe('公司名称不能为空')
    expect(sent()).toEqual([])
  })
})

describe('intention result screen', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ignores the tap that lands on "确定" with the one on "提交申请", then goes to the exhibitions tab', async () => {
    vi.useFakeTimers()
    openStack('/pages/exhibition/index', '/pages/exhibition/intentionApply/index?exhibitionId=4', '/pages/exhibition/intentionApply/result')
    const { wrapper } = await mountTop(IntentionResult)
    await wrapper.find('[data-test="intention-confirm"]').trigger('click')
    expect([routes().at(-1), wrapper.text()]).toEqual(['pages/exhibition/intentionApply/result', expect.stringContaining('提交成功')])
    vi.advanceTimersByTime(SETTLE_MS)
    await wrapper.find('[data-test="intention-confirm"]').trigger('click')
    expect(routes()).toEqual(['pages/exhibition/index'])
  })
})
