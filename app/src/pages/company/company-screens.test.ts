import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/runtime'
import { $axios } from '@/services/request'
import ProductList from './product-list.vue'
import CompanyDetail from './company-detail.vue'
import CompanyIntro from './company-intro.vue'
import ApplyCooperation from './apply-cooperation.vue'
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
const calls = (path: string) => axios.mock.calls.map(([call]) => call).filter((call) => call.url.includes(path))

/** A company with `total` products, answered page by page as the backend does. */
function productsOf(total: number) {
  return (page: number) => {
    const first = (page - 1) * 10
    const records = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => ({
      id: total - first - i,
      mdmSpu: { productName: `产品${first + i + 1}`, smallImgUrl: '', labelNames: [] },
    }))
    return reply({ status: '1', data: { records, total, pages: Math.ceil(total / 10) } })
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  axios.mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('company products', () => {
  async function productList(total: number, hold = false) {
    const answer = productsOf(total)
    const pending: Array<() => void> = []
    axios.mockImplementation(async (call) => {
      const page = Number(call.data?.current)
      if (hold) await new Promise<void>((resolve) => pending.push(resolve))
      return answer(page)
    })
    openStack('/pages/index/index', '/pages/company/product-list?id=130')
    const { wrapper, ctx } = await mountTop(ProductList)
    const reachBottom = async () => {
      ctx.fire('reachBottom')
      await flushPromises()
    }
    const shown = () => wrapper.findAll('[data-test="flow-product"]').map((card) => Number(card.attributes('data-id')))
    return { wrapper, reachBottom, shown, pending, pages: () => calls('queryCompanyProduct').map((call) => call.data?.current) }
  }

  it('asks pages 1, 2 and 3 of a 25-product company, then nothing more; each product shows once', async () => {
    const { reachBottom, shown, pages } = await productList(25)
    expect(calls('queryCompanyProduct')[0]).toEqual({
      url: '/exhibition-app/companyProduct/queryCompanyProduct?companyId=130', method: 'POST', data: { size: 10, current: 1 },
    })
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pages()).toEqual([1, 2, 3])
    expect(shown().sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('asks only page 1 of a company without products', async () => {
    const { reachBottom, shown, pages, wrapper } = await productList(0)
    await reachBottom()
    await reachBottom()
    expect(pages()).toEqual([1])
    expect(shown()).toEqual([])
    expect(wrapper.find('[data-test="company-products-empty"]').text()).toBe('暂无产品')
  })

  it('sends one request for two ends reached while a page is on its way', async () => {
    const { reachBottom, pending, pages } = await productList(25, true)
    pending.shift()!()
    await flushPromises()
    await reachBottom()
    await reachBottom()
    expect(pages()).toEqual([1, 2])
    pending.shift()!()
    await flushPromises()
    await reachBottom()
    expect(pages()).toEqual([1, 2, 3])
  })
})

const company = (fields: Record<string, unknown> = {}) => ({
  id: 130,
  name: '苏州澄川水处理科技有限公司',
  introduceZh: '专注于污水处理。',
  homePage: 'https://www.chengchuan-water.com.cn',
  fixedPhone: '0512-65831200',
  bizScopeList: [{ itemName: '污水处理' }, { itemName: '给水与净化' }, { itemName: '污泥处理' }],
  businessTypeList: [{ itemName: '生产型' }, { itemName: '服务型' }],
  provinceName: '江苏省', cityName: '苏州市', districtName: '', street: '东吴南路88号',
  buildTime: '2011-04-18', socailCode: '91320500MA1XXXXXXX', legalPerson: '周明远', startTime: '2011-04-18', endTime: '长期',
  authStatus: 1, registrationAuthority: '苏州市市场监督管理局', businessLicenseImg: '/files/l.svg',
  cmsBannerList: [{ id: 1, picUrl: '/files/a1.svg' }, { id: 2, picUrl: '/files/a2.svg' }],
  ...fields,
})

describe('company profile', () => {
  async function profile(record: Record<string, unknown>, history: unknown[]) {
    axios.mockImplementation(async (call) => {
      if (call.url.includes('queryCompanyById')) return reply({ status: '1', data: record })
      if (call.url.includes('queryMyExhibition')) return reply({ status: '1', data: history })
      if (call.url.includes('queryCompanyAlbum')) return reply({ status: '1', data: { records: [{ id: 1, imgUrl: '/files/a1.svg' }], total: 1, pages: 1 } })
      return productsOf(25)(1)
    })
    openStack('/pages/index/index', '/pages/company/company-detail?id=130')
    return (await mountTop(CompanyDetail)).wrapper
  }

  it('shows the record, its two first scope entries, the badge and the carousel, history with its album, and the first ten products', async () => {
    const wrapper = await profile(company(), [{ id: 9, exhibition: { name: '2026第10届赤岩国际环保产业博览会', startTime: '2026-09-16', endTime: '2026-09-18' }, hall: '5', booth: '5A03' }])
    expect(wrapper.find('[data-test="company-name"]').text()).toBe('苏州澄川水处理科技有限公司')
    expect(wrapper.findAll('[data-test="company-industry"]').map((t) => t.text())).toEqual(['污水处理', '给水与净化'])
    expect(wrapper.findAll('[data-test="company-scope"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="company-certified"]').text()).toBe('认证展商')
    expect(wrapper.findAll('[data-test="cover-flow-item"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="company-expo"]').text()).toContain('2026-09-16至09-18')
    expect(wrapper.findAll('[data-test="flow-product"]')).toHaveLength(10)
    expect(calls('queryCompanyById')[0]).toEqual({ url: '/exhibition-app/company/queryCompanyById?id=130', method: 'POST' })
    await wrapper.find('[data-test="company-apply"]').trigger('click')
    expect(routes().at(-1)).toBe('pages/company/apply-cooperation')
  })

  it('leaves out what the company lacks: no badge, carousel, tags or history, and asks no album', async () => {
    const wrapper = await profile(company({ authStatus: 0, cmsBannerList: [], bizScopeList: [] }), [])
    for (const part of ['company-certified', 'cover-flow', 'company-industry', 'company-scope', 'company-expo']) {
      expect(wrapper.find(`[data-test="${part}"]`).exists()).toBe(false)
    }
    expect(calls('queryCompanyAlbum')).toEqual([])
  })

  it.each([
    ['an unknown id', '/pages/company/company-detail?id=99999', 1],
    ['an empty id', '/pages/company/company-detail?id=', 0],
  ])('%s says "该企业不存在", lists no products, and its button goes back', async (_, url, asked) => {
    axios.mockImplementation(async (call) =>
      // A refusal rejects with the backend's reply, as the request service hands it over.
      call.url.includes('queryCompanyById') ? Promise.reject(reply({ status: '0', detail: '该企业不存在' })) : productsOf(25)(1),
    )
    openStack('/pages/index/index', url)
    const { wrapper } = await mountTop(CompanyDetail)
    expect(wrapper.find('[data-test="company-missing"]').text()).toContain('该企业不存在')
    expect(wrapper.findAll('[data-test="flow-product"]')).toHaveLength(0)
    expect(calls('queryCompanyById')).toHaveLength(asked)
    await wrapper.find('[data-test="company-missing-back"]').trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps the profile waiting, without the message, while the backend cannot be reached', async () => {
    axios.mockRejectedValue(new Error('offline'))
    openStack('/pages/index/index', '/pages/company/company-detail?id=130')
    const { wrapper } = await mountTop(CompanyDetail)
    expect(wrapper.find('[data-test="company-missing"]').exists()).toBe(false)
  })
})

describe('company introduction', () => {
  it.each([
    ['certified, no district', company(), '江苏省苏州市东吴南路88号', true],
    ['not certified', company({ authStatus: 0, districtName: '吴中区' }), '江苏省苏州市吴中区东吴南路88号', false],
  ])('%s', async (_, record, address, tag) => {
    axios.mockResolvedValue(reply({ status: '1', data: record }))
    openStack('/pages/index/index', '/pages/company/company-intro?id=130')
    const { wrapper } = await mountTop(CompanyIntro)
    const value = (caption: string) => wrapper.find(`[data-test="intro-${caption}"] .company-intro__value`).text()
    expect(value('经营地址')).toBe(address)
    expect(value('经营范围')).toBe('污水处理,给水与净化,污泥处理')
    expect(value('企业类型')).toBe('生产型,服务型')
    expect(value('营业期限')).toBe('2011-04-18至长期')
    expect(value('登记机关')).toBe('苏州市市场监督管理局')
    expect(wrapper.find('[data-test="intro-certified"]').exists()).toBe(tag)
  })
})

describe('cooperation application', () => {
  async function apply(roleType: number, url = '/pages/company/apply-cooperation?id=130') {
    axios.mockResolvedValueOnce(reply({ status: '1', data: { id: 2, nickname: '李工', roleType, company: '江苏清源' } }))
    openStack('/pages/index/index', '/pages/company/company-detail?id=130', url)
    return (await mountTop(ApplyCooperation)).wrapper
  }

  it('sends an ordinary member to complete the card instead of showing the form', async () => {
    const wrapper = await apply(1)
    expect(wrapper.find('[data-test="cooperation-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="cooperation-common"]').text()).toContain('普通账户')
    await wrapper.find('[data-test="cooperation-complete"]').trigger('click')
    expect(routes().at(-1)).toBe('pages/me/editCard')
  })

  it('refuses 29 characters without sending; sends 30 counted as typed, then goes back after 2000 ms', async () => {
    const wrapper = await apply(3)
    expect(wrapper.find('[data-test="card"]').text()).toContain('专业用户')
    const message = wrapper.find('[data-test="cooperation-message"] textarea')
    await message.setValue('x'.repeat(28) + ' ')
    await wrapper.find('[data-test="cooperation-submit"]').trigger('click')
    expect(toasts()).toEqual(['留言不能少于30字符'])
    expect(calls('applyCooperation')).toEqual([])

    // An emoji is one character on screen, a family of three too.
    await message.setValue('🌊👨‍👩‍👧' + 'x'.repeat(26) + ' ')
    expect(wrapper.find('[data-test="cooperation-count"]').text()).toBe('29/500')
    await message.setValue('👨‍👩‍👧'.repeat(501))
    expect([wrapper.find('[data-test="cooperation-count"]').text(), (message.element as HTMLTextAreaElement).value]).toEqual(['500/500', '👨‍👩‍👧'.repeat(500)])
    await message.setValue('x'.repeat(28) + '  ')
    expect(wrapper.find('[data-test="cooperation-count"]').text()).toBe('30/500')
    axios.mockResolvedValueOnce(reply({ status: '1' }))
    await wrapper.find('[data-test="cooperation-submit"]').trigger('click')
    await flushPromises()
    expect(calls('applyCooperation')[0].data).toEqual({ companyId: '130', content: 'x'.repeat(28) + '  ' })
    expect(toasts().at(-1)).toBe('申请合作成功')
    await wrapper.find('[data-test="cooperation-submit"]').trigger('click')
    expect(calls('applyCooperation')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(routes()).toEqual(['pages/index/index', 'pages/company/company-detail'])
  })

  it.each([
    ['with its reason', reply({ status: '0', detail: '今天已向该企业申请过合作，请明天再来' }), '今天已向该企业申请过合作，请明天再来'],
    ['without a reason', reply({ status: '0' }), '申请合作失败'],
  ])('shows a refusal %s and keeps the message', async (_, refusal, text) => {
    const wrapper = await apply(2)
    const message = wrapper.find('[data-test="cooperation-message"] textarea')
    await message.setValue('m'.repeat(40))
    axios.mockRejectedValueOnce(refusal)
    await wrapper.find('[data-test="cooperation-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect((message.element as HTMLTextAreaElement).value).toBe('m'.repeat(40))
  })

  it('goes back two screens at once when opened without parameters, asking nothing', async () => {
    openStack('/pages/index/index', '/pages/company/directory', '/pages/company/company-detail?id=1', '/pages/company/apply-cooperation')
    await mountTop(ApplyCooperation)
    expect(routes()).toEqual(['pages/index/index', 'pages/company/directory'])
    expect(axios).not.toHaveBeenCalled()
  })
})
