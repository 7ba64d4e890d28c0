// @vitest-environment jsdom
// The description is cleaned by DOMPurify, which needs a standards-true DOM parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), share: vi.fn() }))

import { $axios } from '@/services/request'
import { PAGE_CONTEXT, createPageContext, setStorageSync, share } from '@/runtime'
import ProductDetails from './productDetails.vue'

const detail = (followed: boolean, attention: number) => ({
  productNameCn: '反渗透纯水设备',
  spuId: 152,
  companyId: 94,
  companyName: '四川恒泰分析仪器科技有限公司',
  companyLogo: '/files/seed/company-94.svg',
  mdmSpu: {
    bigImgUrlList: ['/a.png'],
    spuFullName: '恒泰 反渗透纯水设备',
    labelNames: ['智能控制'],
    attention,
    spuBrief: '<p>高效</p><img src="/x.png" onerror="window.hacked=1"><a href="javascript:alert(1)">看</a>',
  },
  attentionRecord: { attentionStatus: followed ? 1 : 0 },
})

let followed = false
let toggleFails = false
const urls = () => vi.mocked($axios).mock.calls.map(([options]) => (options as { url: string }).url.split('/').pop())

beforeEach(() => {
  localStorage.clear()
  followed = false
  toggleFails = false
  vi.mocked($axios).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string }) => {
    if (options.url.endsWith('/attentionOrNot')) {
      if (toggleFails) return Promise.reject({ statusCode: 200, data: { status: '0', detail: '失败' } })
      followed = !followed
      return Promise.resolve({ statusCode: 200, data: { status: '1', data: null } })
    }
    if (options.url.endsWith('/getCompanyProductDetail')) {
      return Promise.resolve({ statusCode: 200, data: { status: '1', data: detail(followed, followed ? 11 : 10) } })
    }
    return Promise.resolve({ statusCode: 200, data: { status: '1', data: null } })
  }) as never)
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function openDetails(query: Record<string, string>) {
  const page = createPageContext('p2', 'pages/product/productDetails', query)
  wrapper = mount(ProductDetails, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
  return wrapper
}

describe('product details', () => {
  it('asks the detail with the stored member id and shows the badge only for isExhibitors 1', async () => {
    setStorageSync('memberDto', { id: 7 })
    const screen = await openDetails({ productId: '768', isExhibitors: '1' })
    expect(vi.mocked($axios).mock.calls[0]?.[0]).toMatchObject({ data: { id: 768, memberId: 7 } })
    expect(screen.find('[data-test=exhibited-badge]').exists()).toBe(true)

    wrapper?.unmount()
    const plain = await openDetails({ productId: '768' })
    expect(vi.mocked($axios).mock.calls.at(-1)?.[0]).toMatchObject({ data: { id: 768, memberId: 7 } })
    expect(plain.find('[data-test=exhibited-badge]').exists()).toBe(false)
  })

  it('draws the description without scripts, handlers or javascript: links', async () => {
    const screen = await openDetails({ productId: '768' })
    const html = screen.find('[data-test=product-brief]').html()
    expect(html).toContain('高效')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
  })

  it('the heart and the count change with the detail asked again after the toggle', async () => {
    const screen = await openDetails({ productId: '768' })
    expect(screen.find('[data-test=follow]').attributes('data-followed')).toBe('false')
    await screen.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(vi.mocked($axios).mock.calls.at(-2)?.[0]).toMatchObject({ data: { attentionType: 0, beAttentionId: 152 } })
    expect(screen.find('[data-test=follow]').attributes('data-followed')).toBe('true')
    expect(screen.find('[data-test=attention-count]').text()).toBe('产品关注数量: 11')
  })

  it('a failed toggle asks nothing more', async () => {
    toggleFails = true
    const screen = await openDetails({ productId: '768' })
    await screen.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(urls()).toEqual(['getCompanyProductDetail', 'attentionOrNot'])
  })

  it.each([
    ['closes the sheet after a successful share', 'success', false],
    ['leaves the sheet open when the share is cancelled', 'cancel', true],
  ] as const)('%s', async (_, outcome, open) => {
    vi.mocked(share).mockResolvedValue(outcome)
    const screen = await openDetails({ productId: '768' })
    await screen.find('.page-header__share').trigger('click')
    await flushPromises()
    screen.findComponent({ name: 'share' }).vm.$emit('share', 'WXSceneSession')
    await flushPromises()
    expect(vi.mocked(share).mock.calls.at(-1)?.[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '恒泰 反渗透纯水设备',
      imageUrl: '/files/seed/company-94.svg',
      href: expect.stringMatching(/\/h5\/\?share=product&id=768#\/pages\/exhibitsInfo\/productDetails\?productId=768$/),
    })
    expect(screen.findComponent({ name: 'share' }).props('shareShow')).toBe(open)
  })
})
