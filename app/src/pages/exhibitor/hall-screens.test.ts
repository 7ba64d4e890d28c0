import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import { layoutUrl, qualificationsUrl } from './hall-links'
import BrandQua from './brandQua.vue'
import Layout from './layout.vue'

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
const calls = (path: string) => axios.mock.calls.map(([o]) => o).filter((o) => o.url.endsWith(path))

beforeEach(() => {
  localStorage.clear()
  axios.mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('qualifications screen', () => {
  const registry = JSON.stringify({ ENTERPRISE_NAME_CH: '清源环保科技有限公司', ENTERPRISE_TIME: '20080516', ENTERPRISE_VALID_START: '20080516' })
  function backend(company: Record<string, unknown>) {
    return (options: RequestOptions) => {
      if (options.url.endsWith('/company/preciseSearchCompanyInfo')) return Promise.resolve(reply({ status: '1', data: registry }))
      if (options.url.endsWith('/company/queryCompanyById')) return Promise.resolve(reply({ status: '1', data: company }))
      return Promise.reject()
    }
  }

  it('shows the rating and licence of the company record, not those the link claims', async () => {
    axios.mockImplementation(backend({ id: 12, rate: '', businessLicenseImg: '/files/seed/licence-12.svg' }) as never)
    openStack('/pages/exhibitor/brandInfo?id=3', qualificationsUrl({ socailCode: '91&3#1', rate: '1', businessLicenseImg: 'https://forged.example/licence.png', id: 12, name: '清源&#?%' }))
    const { wrapper } = await mountTop(BrandQua)
    expect(calls('/preciseSearchCompanyInfo')[0]!.data).toEqual({ socailCode: '91&3#1', id: '12', name: '清源&#?%' })
    expect(calls('/queryCompanyById')[0]!.data).toMatchObject({ companyId: '12' })
    expect(wrapper.get('[data-test=qua-rate]').attributes('data-rate')).toBe('5')
    expect(wrapper.get('[data-test=qua-licence]').html()).toContain('/files/seed/licence-12.svg')
    expect(wrapper.html()).not.toContain('forged.example')
    expect(wrapper.get('[data-test="qua-成立日期"]').text()).toBe('2008-05-16')
    expect(wrapper.get('[data-test="qua-营业期限"]').text()).toBe('2008-05-16\u00a0至\u00a0暂无结束时间')
    expect(wrapper.get('[data-test="qua-经营范围"]').text()).toBe('暂无')
  })

  it('says why the registry had nothing, and goes back two screens when opened without parameters', async () => {
    axios.mockImplementation(((options: RequestOptions) =>
      options.url.endsWith('/preciseSearchCompanyInfo')
        ? Promise.reject(reply({ status: '0', detail: '未查询到该企业的工商信息' }))
        : Promise.resolve(reply({ status: '1', data: {} }, 502))) as never)
    openStack('/pages/exhibitor/brandInfo?id=3', qualificationsUrl({ socailCode: 'X', id: 12 }))
    const { wrapper } = await mountTop(BrandQua)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['未查询到该企业的工商信息'])
    expect(wrapper.get('[data-test="qua-公司名称"]').text()).toBe('')
    expect(wrapper.find('[data-test=qua-licence]').exists()).toBe(false)

    // The registry's "0" for a code it does not know, and a record that does not parse, both leave the rows empty.
    for (const data of ['0', '{"ENTERPRISE_NAME_CH":']) {
      axios.mockImplementation(((options: RequestOptions) => Promise.resolve(reply({ status: '1', data: options.url.endsWith('/preciseSearchCompanyInfo') ? data : {} }))) as never)
      openStack('/pages/exhibitor/brandInfo?id=3', qualificationsUrl({ socailCode: 'X', id: 12 }))
      const { wrapper: screen } = await mountTop(BrandQua)
      expect(screen.find('[data-test=qua-unregistered]').exists(), data).toBe(true)
      expect(screen.get('[data-test="qua-公司名称"]').text()).toBe('')
    }

    openStack('/pages/exhibition/index', '/pages/exhibitor/brandInfo?id=3', '/pages/exhibitor/brandQua')
    await mountTop(BrandQua)
    expect(routes()).toEqual(['pages/exhibition/index'])
  })
})

describe('hall layout', () => {
  const hall = { id: 4, name: '5&#馆', boothDiagram: '/files/seed/hall-plan-4.svg', plan: { width: 420, height: 330 } }
  const booths = [
    { booth: '5&#馆A01', x: 60, y: 100, width: 30, height: 30, exhibitorId: 11, exhibitorName: '清源环保' },
    { booth: '5&#馆A02', x: 90, y: 100, width: 30, height: 30, exhibitorId: null, exhibitorName: '' },
  ]
  const exhibitor = (id: number) => ({ id, hall: '5&#馆', booth: `5&#馆A${id}`, company: { id, name: `展商${id}` } })
  let hallCount = 12

  function backend(options: RequestOptions) {
    if (options.url.endsWith('/exhibition/queryHallBooth')) return Promise.resolve(reply({ status: '1', data: { hall, booths } }))
    if (options.url.endsWith('/exhibitor/queryAppExhibitor')) {
      const current = Number(options.data!.current)
      const records = Array.from({ length: Math.max(0, Math.min(10, hallCount - (current - 1) * 10)) }, (_, i) => exhibitor((current - 1) * 10 + i + 1))
      return Promise.resolve(reply({ status: '1', data: { records, total: hallCount, pages: Math.ceil(hallCount / 10) } }))
    }
    return Promise.reject()
  }

  beforeEach(() => {
    setStorageSync('exhibitionId', 2)
    setStorageSync('fontColor', '#2eab66')
    hallCount = 12
    axios.mockImplementation(backend as never)
  })

  it('marks the booth it was opened for on the hall plan asked by name', async () => {
    openStack('/pages/exhibitor/pallImg', layoutUrl({ name: hall.name }, '5&#馆A02'))
    const { wrapper } = await mountTop(Layout)
    expect(calls('/queryHallBooth')[0]!.data).toEqual({ exhibitionId: '2', hall: '5&#馆' })
    expect(wrapper.findAll('[data-test=layout-tab]').map((t) => t.text())).toEqual(['5&#馆平面图', '展商列表'])
    // The free booth is drawn because it is the marked one; only taken booths can be tapped otherwise.
    expect(wrapper.get('[data-test=marked-area]').attributes('data-key')).toBe('5&#馆A02')
    expect(wrapper.findAll('[data-area]').map((a) => a.attributes('data-area'))).toEqual(['5&#馆A01', '5&#馆A02'])
    expect(wrapper.find('[data-test=booth-missing]').exists()).toBe(false)
  })

  it('lists the hall’s exhibitors from page 1 each time the tab is chosen, then "nomore"', async () => {
    // The link's picture is not the backend's: the backend's is shown.
    openStack('/pages/exhibitor/pallImg', layoutUrl({ ...hall, boothDiagram: 'https://forged.example/plan.svg' }))
    const { wrapper, ctx } = await mountTop(Layout)
    expect(calls('/queryHallBooth')[0]!.data).toEqual({ hallId: '4' })
    expect(wrapper.get('[data-test=booth-plan] img').attributes('src')).toBe(hall.boothDiagram)
    const tabs = () => wrapper.findAll('[data-test=layout-tab]')
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(calls('/queryAppExhibitor').map((c) => c.data)).toEqual([{ size: 10, current: 1, hall: '5&#馆', exhibitionId: '2' }])
    expect(wrapper.findAll('.expo-list1__row')).toHaveLength(10)
    ctx.fire('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.expo-list1__row')).toHaveLength(12)
    expect(wrapper.get('[data-test=layout-footer]').classes()).toContain('load-more--nomore')

    await tabs()[0]!.trigger('click')
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(calls('/queryAppExhibitor').map((c) => c.data!.current)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.expo-list1__row')).toHaveLength(10)
    await wrapper.get('.expo-list1__row').trigger('click')
    expect(routes().at(-1)).toBe('pages/exhibitor/brandInfo')
  })

  it('says so when the link names no hall, and asks nothing', async () => {
    openStack('/pages/exhibitor/pallImg', '/pages/exhibitor/layout?info=%7B%22name')
    const { wrapper } = await mountTop(Layout)
    expect(wrapper.get('[data-test=plan-empty]').text()).toBe('未找到该展馆')
    expect(axios).not.toHaveBeenCalled()
  })
})
