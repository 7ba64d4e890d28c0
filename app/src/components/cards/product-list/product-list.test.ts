/*
 * Mounts the card list against a mocked request module, so each test decides what the exhibition
 * flag question answers. The flag and the exhibition records of a product together decide the
 * badge; the other tests cover labels, taps and the company variant. Every test sets a reply
 * before mounting, since the list asks while it is being set up.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ProductList from './ProductList.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const request = vi.hoisted(() => ({ $axios: vi.fn() }))
vi.mock('@/services/request', () => request)

/**
 * Wraps the record the way the composable unwraps it: it reads `reply.data.data`.
 */
const flag = (data: unknown) => Promise.resolve({ statusCode: 200, data: { status: '1', data }, header: {} })

/**
 * Three labels, one more than a card shows, and a record of exhibition 7, the id the badge cases
 * match or miss.
 */
const product = {
  id: 1,
  productSmallImage: '/files/p1.png',
  productNameCn: '一体化污水处理设备',
  productLabelNames: ['污水', '一体化', '第三个'],
  companyHorizontalLogo: '/files/c1.png',
  companyNameCn: '绿源环保',
  exhibitionRecords: [{ exhibitionId: 7 }],
}

async function mountList(props: Record<string, unknown>) {
  const wrapper = mount(ProductList, { props })
  // The flag arrives in a promise callback; without this wait the badge would be checked before
  // the reply is applied.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Drops both the recorded calls and the reply of the previous test, which the count of exactly
  // one request depends on.
  request.$axios.mockReset()
})

describe('product card list', () => {
  it('asks the exhibition flag once, by POST without fields', async () => {
    request.$axios.mockReturnValue(flag({ id: 7, isShow: true }))
    await mountList({ list: [product] })
    expect(request.$axios).toHaveBeenCalledTimes(1)
    expect(request.$axios).toHaveBeenCalledWith({ url: '/exhibition-app/exhibition/queryNowExhibition', method: 'POST' })
  })

  // The badge needs `isShow` to be true and a matching id. Id 8 fails because the product only has
  // a record for 7; `{}` has no keys and `null` is no object, so both count as no exhibition.
  it.each([
    ['shown, and the product was there', { id: 7, isShow: true }, true],
    ['shown, but the product was at another exhibition', { id: 8, isShow: true }, false],
    ['not shown', { id: 7, isShow: false }, false],
    ['an empty record', {}, false],
    ['no data', null, false],
  ])('badge "已参展" when the current exhibition is %s (%j): %s', async (_, data, badge) => {
    request.$axios.mockReturnValue(flag(data))
    const wrapper = await mountList({ list: [product] })
    expect(wrapper.find('.product-list__badge').exists()).toBe(badge)
  })

  it('shows no badge when the exhibition flag fails', async () => {
    // The rejected promise is made only when the list asks, so the composable's own `catch` is
    // there to take it.
    request.$axios.mockImplementation(() => Promise.reject(undefined))
    const wrapper = await mountList({ list: [product] })
    expect(wrapper.find('.product-list__badge').exists()).toBe(false)
  })

  it('shows only the first two labels, green then blue', async () => {
    request.$axios.mockReturnValue(flag(null))
    const wrapper = await mountList({ list: [product] })
    const labels = wrapper.findAll('.product-list__label')
    expect(labels.map((label) => label.text())).toEqual(['污水', '一体化'])
    expect(labels[0].classes()).toContain('product-list__label--green')
    expect(labels[1].classes()).toContain('product-list__label--blue')
  })

  it('a tap on the company row reports "companyInfo" only; elsewhere "productInfo"', async () => {
    request.$axios.mockReturnValue(flag(null))
    const wrapper = await mountList({ list: [product] })
    await wrapper.find('.product-list__company').trigger('click')
    expect(wrapper.emitted('companyInfo')).toEqual([[product]])
    // The row lies within the card, so a tap that went on to the card would show up here as a
    // second event.
    expect(wrapper.emitted('productInfo')).toBeUndefined()
    await wrapper.find('.product-list__title').trigger('click')
    expect(wrapper.emitted('productInfo')).toEqual([[product]])
  })

  it('company cards: logo, name and the first two business-scope labels', async () => {
    // The flag is on, so the missing badge at the end is down to the company card and not to a
    // hidden exhibition.
    request.$axios.mockReturnValue(flag({ id: 7, isShow: true }))
    const company = {
      id: 3,
      name: '清源科技',
      horizontalLogo: '/files/logo.png',
      bizScopeList: [{ classCnName: '大气' }, { classCnName: '水' }, { classCnName: '土壤' }],
    }
    const wrapper = await mountList({ list: [company], type: true })
    expect(wrapper.find('.product-list__title').text()).toBe('清源科技')
    expect(wrapper.findAll('.label-list__tag').map((tag) => tag.text())).toEqual(['大气', '水'])
    expect(wrapper.find('.product-list__badge').exists()).toBe(false)
    await wrapper.find('.product-list__card').trigger('click')
    expect(wrapper.emitted('productInfo')).toEqual([[company]])
  })
})
