import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, getRawStorageSync, getStorageSync, setRawStorageSync, setStorageSync, showLoading, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import LocalBook from './index.vue'
import ChargeAdvice from './charge-advice.vue'
import AreaPrices from './area.vue'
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
const tiers = (...prices: number[]) => prices.map((unitPrice, i) => ({ fromArea: [0, 54, 150][i]!, unitPrice }))
/** The exhibition's price standard as the backend answers it. */
const STANDARD = {
  exhibitionId: 4,
  exhibitionName: '2027第11届青岚国际环保产业博览会',
  shortName: 'Talvenfair 2027',
  zones: [
    { zone: 'A区', title: '国际、三资与内资企业A区光地展位', note: '', minArea: 12, maxArea: 2000, tiers: tiers(2300, 2200, 2100) },
    { zone: 'B区', title: '内资企业B区光地展位', note: '', minArea: 9, maxArea: 2000, tiers: tiers(1430, 1375, 1320) },
  ],
  deposits: [
    { ratio: 30, label: '上年度参展商' },
    { ratio: 50, label: '上年度未参展' },
  ],
  depositDays: 7,
  offer: { title: '', subtitle: '', terms: [], note: '' },
}
const PRICE_URL = '/exhibition-app/companyExhibitionApply/queryBoothPrice'
let standard: unknown = STANDARD
/** The backend's price standard answers its own request; every other request gets `other`. */
const answer = (other: (options: RequestOptions) => Promise<unknown> = () => new Promise(() => undefined)) =>
  axios.mockImplementation(((options: RequestOptions) =>
    options.url === PRICE_URL ? Promise.resolve(reply({ status: '1', data: standard })) : other(options)) as never)
/** The requests sent, the price standard's own left out. */
const sent = () => axios.mock.calls.map(([options]) => options as RequestOptions).filter((options) => options.url !== PRICE_URL)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const COMPANY_USER = { id: 3, roleType: 3, companyId: 41, companyCnName: '青岚清源环境科技有限公司' }
const ADVICE = {
  applyId: 77,
  id: 91,
  type: 'exhibitionApply',
  exhibitionName: '2027第11届青岚国际环保产业博览会',
  exhibitionTime: '2027-04-10 ~ 2027-04-12',
  exhibitionBoothType: 'B区',
  exhibitionBoothArea: '60',
  unitPrice: '1375.00',
  totalAmount: '82500.00',
  depositRatio: 50,
  depositAmount: '41250.00',
  accountBank: '青岚绿洲银行会展中心支行',
  accountName: '青岚环博会展服务有限公司',
  accountNo: '6217 0000 1111 2222 333',
}

beforeEach(() => {
  standard = STANDARD
  localStorage.clear()
  setStorageSync('memberDto', COMPANY_USER)
  axios.mockReset()
  answer()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function reservation(url = '/pages/local-book/index?exhibitionId=4') {
  openStack('/pages/exhibition/index', url)
  return mountTop(LocalBook)
}
async function fillIn(wrapper: Awaited<ReturnType<typeof reservation>>['wrapper'], fields: Record<string, string>) {
  for (const [hook, value] of Object.entries(fields)) await wrapper.find(`[data-test="${hook}"] input`).setValue(value)
}
const FILLED = { 'booth-area': '12', 'booth-contact': '周工', 'booth-mobile': '13912345678' }

describe('on-site reservation screen', () => {
  it('opens without an exhibition id with a toast and an empty company name', async () => {
    const { wrapper } = await reservation('/pages/local-book/index')
    expect(toasts()).toEqual(['展会ID不存在'])
    expect((wrapper.find('[data-test="booth-company"] input').element as HTMLInputElement).value).toBe('')
  })

  it('starts without the draft left behind, and shows what the editor saved when shown again', async () => {
    setRawStorageSync('last_lock_book_content', '上次的展品')
    const { wrapper, ctx } = await reservation()
    expect(getRawStorageSync('last_lock_book_content')).toBe('')
    expect((wrapper.find('[data-test="booth-company"] input').element as HTMLInputElement).value).toBe(COMPANY_USER.companyCnName)
    setRawStorageSync('last_lock_book_content', '膜组件 & 泵')
    ctx.fire('show')
    await flushPromises()
    expect((wrapper.find('[data-test="booth-exhibits"] input').element as HTMLInputElement).value).toBe('膜组件 & 泵')
  })

  it('refuses without exhibit content or with a four-digit telephone, and sends nothing', async () => {
    const { wrapper } = await reservation()
    await fillIn(wrapper, { ...FILLED, 'booth-tel': '1234' })
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    const messages = wrapper.findAll('.van-field__error-message').map((m) => m.text())
    expect(messages).toEqual(['请输入合理的电话', '展位内容不能为空'])
    expect(sent()).toEqual([])
  })

  it("knows each zone's smallest and largest booth from the backend and says so at the field", async () => {
    const { wrapper } = await reservation()
    await fillIn(wrapper, { ...FILLED, 'booth-area': '9' })
    const areaError = () => wrapper.find('[data-test="booth-area"] .van-field__error-message')
    const hint = () => wrapper.find('[data-test="booth-area-hint"]').text()
    expect([areaError().text(), hint()]).toEqual(['A区最小12平方米起租', '（A区最小12平方米起租）'])
    await wrapper.find('[data-test="booth-zone"] .van-radio:last-child').trigger('click')
    await flushPromises()
    expect([areaError().exists(), hint()]).toEqual([false, '（B区最小9平方米起租）'])
    await fillIn(wrapper, { 'booth-area': '99999999999999999999' })
    await flushPromises()
    expect(areaError().text()).toBe('B区展位面积不能超过2000平方米')
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([])
  })

  it('sends the draft as the exhibits under the overlay, stores the reply and opens the advice', async () => {
    let settle!: (value: unknown) => void
    answer(() => new Promise((resolve) => (settle = resolve)))
    const { wrapper, ctx } = await reservation()
    await fillIn(wrapper, FILLED)
    await wrapper.find('[data-test="booth-ratio"] .van-radio:last-child').trigger('click')
    setRawStorageSync('last_lock_book_content', '除尘设备')
    ctx.fire('show')
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '正在生成付款通知书…', mask: true })
    expect(wrapper.find('[data-test="booth-submit"]').attributes('disabled')).toBeDefined()
    // A second tap while the first is under way sends nothing more.
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]!.data).toMatchObject({ exhibitionId: '4', companyId: 41, exhibitionBoothArea: '12', exhibitionBoothType: 'A区', depositRatio: 50, exhibits: '除尘设备' })
    settle(reply({ status: '1', data: ADVICE }))
    await flushPromises()
    expect(getStorageSync('last_local_book')).toEqual(ADVICE)
    expect(getRawStorageSync('last_lock_book_content')).toBe('')
    expect(routes().at(-1)).toBe('pages/local-book/charge-advice')
  })

  it.each([
    ['a refusal', () => Promise.reject(reply({ status: '0', detail: 'A区最小12平方米起租' })), 'A区最小12平方米起租'],
    ['no answer', () => Promise.reject(), '网络繁忙，请稍后再试'],
    ['an answer without words', () => Promise.resolve(reply({ status: '2' })), '网络繁忙，请稍后再试'],
  ])('shows %s as a toast and keeps form and draft', async (_, outcome, text) => {
    answer(outcome as never)
    const { wrapper, ctx } = await reservation()
    await fillIn(wrapper, FILLED)
    setRawStorageSync('last_lock_book_content', '除尘设备')
    ctx.fire('show')
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(getRawStorageSync('last_lock_book_content')).toBe('除尘设备')
    expect(wrapper.find('[data-test="booth-submit"]').attributes('disabled')).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/local-book/index')
  })
})

describe("the exhibition's zones and deposit shares", () => {
  const choices = (wrapper: Awaited<ReturnType<typeof reservation>>['wrapper'], hook: string) => wrapper.findAll(`[data-test="${hook}"] .van-radio`).map((r) => r.text())

  it('offers the zones and shares the exhibition sells, with their captions, and sends the first of each at first', async () => {
    standard = {
      ...STANDARD,
      zones: [{ zone: 'C区', title: '', note: '', minArea: 18, maxArea: 500, tiers: tiers(1500.5) }, STANDARD.zones[1]],
      deposits: [{ ratio: 40, label: '老展商' }, { ratio: 100, label: '' }],
    }
    answer(() => Promise.resolve(reply({ status: '1', data: ADVICE })))
    const { wrapper, ctx } = await reservation()
    expect(choices(wrapper, 'booth-zone')).toEqual(['C区', 'B区'])
    expect(choices(wrapper, 'booth-ratio')).toEqual(['40%（老展商)', '100%'])
    await fillIn(wrapper, { ...FILLED, 'booth-area': '18' })
    setRawStorageSync('last_lock_book_content', '除尘设备')
    ctx.fire('show')
    await wrapper.find('[data-test="booth-submit"]').trigger('click')
    await flushPromises()
    expect(sent()[0]!.data).toMatchObject({ exhibitionBoothType: 'C区', depositRatio: 40 })
  })

  it('says when the standard could not be read and reads it again on a tap', async () => {
    let fail = true
    axios.mockImplementation(((options: RequestOptions) =>
      options.url === PRICE_URL ? (fail ? Promise.reject(reply({ status: '0', detail: '网络繁忙' })) : Promise.resolve(reply({ status: '1', data: STANDARD }))) : new Promise(() => undefined)) as never)
    const { wrapper } = await reservation()
    expect(wrapper.find('[data-test="booth-zone"]').text()).toContain('展区读取失败，点击重试')
    fail = false
    await wrapper.find('[data-test="booth-price-retry"]').trigger('click')
    await flushPromises()
    expect(choices(wrapper, 'booth-zone')).toEqual(['A区', 'B区'])
    expect(choices(wrapper, 'booth-ratio')).toEqual(['30%（上年度参展商)', '50%（上年度未参展)'])
  })

  it("prices the area page's tables from the standard of the reservation's exhibition", async () => {
    standard = { ...STANDARD, zones: [STANDARD.zones[0], { zone: 'D区', title: '', note: '', minArea: 9, maxArea: 90, tiers: [{ fromArea: 0, unitPrice: 980.5 }] }] }
    openStack('/pages/local-book/index?exhibitionId=4', '/pages/local-book/area?exhibitionId=4')
    const { wrapper } = await mountTop(AreaPrices)
    await flushPromises()
    expect(axios.mock.calls.map(([o]) => (o as RequestOptions).data)).toEqual([{ exhibitionId: '4' }])
    const tables = wrapper.findAll('[data-test="area-table"]').map((t) => [t.find('h3').text(), ...t.findAll('.area-prices__row:not(.area-prices__row--head)').map((r) => r.findAll('span').map((c) => c.text()).join(' | '))])
    expect(tables).toEqual([
      ['A区光地展位（最小12平方米)', '参展面积<54平方米 | 2,300元人民币/平方米', '54≤参展面积<150平方米 | 2,200元人民币/平方米', '参展面积≥150平方米 | 2,100元人民币/平方米'],
      ['D区光地展位（最小9平方米)', '参展面积≥9平方米 | 980.50元人民币/平方米'],
    ])
  })
})

describe('payment advice', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it("shows the backend's amounts, links its PDF, and opens the order once its first moment has passed", async () => {
    vi.useFakeTimers()
    setStorageSync('last_local_book', { ...ADVICE, fileUrl: '/exhibition-app/document/付款通知书.pdf' })
    openStack('/pages/exhibition/index', '/pages/local-book/charge-advice?applyId=1')
    const { wrapper } = await mountTop(ChargeAdvice)
    const row = wrapper.findAll('[data-test="advice-table"] .charge-advice__cells')[1]!
    expect(row.findAll('span').map((cell) => cell.text())).toEqual(['B区', '60', '1375.00', '￥82500.00'])
    expect(wrapper.find('[data-test="advice-deposit"]').text()).toBe('应付50%预付款：¥41250.00元')
    expect(wrapper.find('[data-test="advice-file"]').text()).toBe('付款通知书（PDF）')
    // The second tap of a double tap on the form's button lands here at once: it opens nothing.
    await wrapper.find('[data-test="advice-order"]').trigger('click')
    expect(routes().at(-1)).toBe('pages/local-book/charge-advice')
    vi.advanceTimersByTime(SETTLE_MS)
    await wrapper.find('[data-test="advice-order"]').trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/me/orderDetail', query: { orderId: '91', orderType: 'exhibitionApply' } })
  })
})
