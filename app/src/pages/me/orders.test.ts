import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { openURL, showModal, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { OrderRow, type OrderRecord } from '@/components/order-list'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import OrderDetail from './orderDetail.vue'
import MyOrder from './myOrder.vue'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/system')>()),
  openURL: vi.fn(() => true),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 91,
  orderNo: 'ZW20270110000091',
  orderType: 'exhibitionApply',
  orderStatus: 'reserveing',
  orderStatusName: '预定中',
  orderTime: '2027-01-10 09:30:00',
  skuIcon: '/static/order/booth.svg',
  skuName: '2027第11届青岚国际环保产业博览会 B区光地展位',
  exhibitionBoothType: 'B区',
  booth: '',
  quantity: '60',
  unitPrice: '1375.00',
  depositAmount: '24750.00',
  totalAmount: '82500.00',
  orderAttachs: [{ fileName: '付款通知书-ZW20270110000091.pdf', fileSize: '80.3KB', createTime: '2027-01-10 09:30:01', fileUrl: '/documents/orders/k.pdf' }],
  ...fields,
})

beforeEach(() => {
  localStorage.clear()
  axios.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(openURL).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function details(record: OrderRecord | null, detail = '') {
  axios.mockImplementation(((call: RequestOptions) =>
    call.url.endsWith('/order/detail')
      ? Promise.resolve(record ? reply({ status: '1', data: record }) : reply({ status: '2', detail }))
      : Promise.reject()) as never)
  openStack('/pages/me/index', '/pages/me/orderDetail?orderId=91&orderType=exhibitionApply')
  return mountTop(OrderDetail)
}

describe('order row', () => {
  it.each([
    [{}, '展位申请', 'B区 · 展位号待分配'],
    [{ booth: '3B12', orderType: 'exhibitionApply' }, '展位申请', 'B区 · 3B12'],
    [{ orderType: 'hallRental' }, '', 'B区 · 展位号待分配'],
  ])('%j: title "%s", booth "%s"', async (fields, title, booth) => {
    openStack('/pages/me/index', '/pages/me/myOrder')
    const wrapper = mount(OrderRow, { props: { order: order(fields) } })
    expect(wrapper.find('.order-row__type').text()).toBe(title)
    expect(wrapper.find('[data-test="order-booth"]').text()).toBe(booth)
    expect(wrapper.text()).toContain('面积 60M²')
    expect(wrapper.text()).toContain('预定金：￥24750.00')
    await wrapper.trigger('click')
    expect(routes().at(-1)).toBe('pages/me/orderDetail')
  })
})

describe('order details', () => {
  it("shows the backend's refusal instead of a blank screen", async () => {
    const { wrapper } = await details(null, '订单不存在')
    expect(wrapper.find('[data-test="detail-refusal"]').text()).toBe('订单不存在')
    expect(wrapper.find('[data-test="detail-status"]').exists()).toBe(false)
  })

  it.each([
    ['reserveing', true],
    ['canceled', false],
    ['reservedToAudit', false],
  ])('an order %s offers cancelling: %s', async (orderStatus, offered) => {
    const { wrapper } = await details(order({ orderStatus }))
    expect(wrapper.find('[data-test="detail-cancel"]').exists()).toBe(offered)
    expect(wrapper.find('[data-test="detail-meta"]').text()).toContain('下单时间 2027-01-10 09:30:00')
  })

  it.each([
    [[], null],
    [[{ fileName: 'a.pdf', fileSize: '1KB', createTime: '', fileUrl: '' }], null],
    [[{ fileName: 'a.pdf', fileSize: '1KB', createTime: '', fileUrl: 'https://files.example/付款 通知书.pdf' }], 'https://files.example/%E4%BB%98%E6%AC%BE%20%E9%80%9A%E7%9F%A5%E4%B9%A6.pdf'],
  ])('opens the document %j at %s', async (orderAttachs, address) => {
    const { wrapper } = await details(order({ orderAttachs }))
    await wrapper.find('[data-test="detail-file"]').trigger('click')
    if (address) expect(vi.mocked(openURL)).toHaveBeenCalledWith(address)
    else expect(toasts()).toEqual(['文件不存在'])
  })

  it('cancels after the confirmation and shows the new state; a refused cancel says so', async () => {
    const { wrapper } = await details(order())
    axios.mockClear()
    axios.mockImplementation(((call: RequestOptions) =>
      call.url.endsWith('/order/cancel') ? Promise.resolve(reply({ status: '1' })) : Promise.resolve(reply({ status: '1', data: order({ orderStatus: 'canceled', orderStatusName: '已关闭' }) }))) as never)
    await wrapper.find('[data-test="detail-cancel"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '是否确定取消预定', showCancel: true })
    expect(axios.mock.calls.map(([c]) => [c.url, c.data])).toEqual([
      ['/exhibition-app/order/cancel', { orderId: '91', orderType: 'exhibitionApply' }],
      ['/exhibition-app/order/detail', { orderId: '91', orderType: 'exhibitionApply' }],
    ])
    expect(wrapper.find('[data-test="detail-status"]').text()).toBe('已关闭')
    expect(wrapper.find('[data-test="detail-cancel"]').exists()).toBe(false)

    const again = await details(order())
    axios.mockImplementation((() => Promise.reject(reply({ status: '0', detail: '订单已预定完成，不能取消' }))) as never)
    await again.wrapper.find('[data-test="detail-cancel"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['取消预定失败'])
    expect(again.wrapper.find('[data-test="detail-status"]').text()).toBe('预定中')
  })

  it('offline, cancels nothing and says the network is missing', async () => {
    const { wrapper } = await details(order())
    axios.mockClear()
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await wrapper.find('[data-test="detail-cancel"]').trigger('click')
    await flushPromises()
    onLine.mockRestore()
    expect(toasts()).toEqual(['网络不可用，请联网后再试'])
    expect(axios).not.toHaveBeenCalled()
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
  })
})

describe('order management', () => {
  it.each([
    [undefined, 200, 'all'],
    ['1', 600, 'exhibitionApply'],
  ])('with defaultIndex %j loads only its first category, after %i ms', async (defaultIndex, delay, type) => {
    vi.useFakeTimers()
    axios.mockImplementation((() => Promise.resolve(reply({ status: '1', data: { records: [order()], total: 1, pages: 1 } }))) as never)
    openStack('/pages/me/index', `/pages/me/myOrder${defaultIndex ? `?defaultIndex=${defaultIndex}` : ''}`)
    await mountTop(MyOrder)
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(axios).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(axios.mock.calls.map(([c]) => (c.data as { orderType: string }).orderType)).toEqual([type])
  })
})
