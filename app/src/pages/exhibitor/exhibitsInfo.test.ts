// @vitest-environment jsdom
// The description is cleaned by DOMPurify, which needs a standards-true DOM parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  share: vi.fn(),
  navigateTo: vi.fn(),
}))

import { $axios } from '@/services/request'
import { PAGE_CONTEXT, createPageContext, navigateTo, setStorageSync, share } from '@/runtime'
import ExhibitsInfo from './exhibitsInfo.vue'

const detail = (followed: boolean) => ({
  productId: 541,
  spuId: 541,
  productNameCn: 'MBR膜生物反应器',
  spuBriefCn: '<p>高效<b>处理</b></p><img src="/x.png" onerror="window.hacked=1"><script>window.hacked=2</script>',
  productBigImages: ['/a.png'],
  productLabelNames: ['低噪音'],
  attentionRecord: { attentionStatus: followed ? 1 : 0 },
  mdmSpu: { attention: followed ? 394 : 393 },
  horizontalLogo: '/files/seed/company-3.svg',
  companyNameCn: '广东中德环保装备工程有限公司',
  exhibitorHallBoothList: [{ hall: '5', booth: '5A03' }],
  exhibitorId: 88,
})

let followed = false
const calls = () => vi.mocked($axios).mock.calls.map(([o]) => o as { url: string; data: Record<string, unknown> })

beforeEach(() => {
  localStorage.clear()
  followed = false
  vi.mocked($axios).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string }) => {
    if (options.url.endsWith('/attentionOrNot')) {
      followed = !followed
      return Promise.resolve({ statusCode: 200, data: { status: '1', data: null } })
    }
    if (options.url.endsWith('/getExhibitorProductDetail')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: detail(followed) } })
    return Promise.resolve({ statusCode: 200, data: { status: '1', data: { id: 2, isShow: true } } })
  }) as never)
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(query: Record<string, string>) {
  const page = createPageContext('e1', 'pages/exhibitor/exhibitsInfo', query)
  wrapper = mount(ExhibitsInfo, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  page.loaded = true
  page.fire('load', query)
  page.fire('show')
  page.fire('ready')
  await flushPromises()
  return { screen: wrapper, page }
}

describe('exhibit details', () => {
  it('asks the detail with the stored exhibition at each showing and draws stand lines, badge and clean description', async () => {
    setStorageSync('memberDto', { id: 7 })
    setStorageSync('exhibitionId', 2)
    const { screen, page } = await open({ productId: '541' })
    const asked = calls().filter((c) => c.url.endsWith('/getExhibitorProductDetail'))
    expect(asked.map((c) => c.data)).toEqual([{ productId: 541, memberId: 7, exhibitionId: '2' }])
    expect(screen.findAll('[data-test=company-line]').map((l) => l.text())).toEqual(['5馆\u00a05A03号'])
    expect(screen.find('[data-test=exhibited-badge]').exists()).toBe(true)
    const html = screen.find('[data-test=product-brief]').html()
    expect(html).toContain('高效')
    expect(html).not.toMatch(/onerror|<script/)
    page.fire('show')
    await flushPromises()
    expect(calls().filter((c) => c.url.endsWith('/getExhibitorProductDetail'))).toHaveLength(2)
  })

  it('the heart toggles with attentionType 0 and the spuId, and the detail asked again shows heart and count', async () => {
    const { screen } = await open({ productId: '541' })
    await screen.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(calls().find((c) => c.url.endsWith('/attentionOrNot'))?.data).toEqual({ attentionType: 0, beAttentionId: 541 })
    expect(screen.find('[data-test=follow]').attributes('data-followed')).toBe('true')
    expect(screen.find('[data-test=attention-count]').text()).toBe('产品关注数量: 394')
  })

  it('opens the exhibitor and the inquiry with both product ids', async () => {
    const { screen } = await open({ productId: '541' })
    await screen.find('[data-test=product-company]').trigger('click')
    await screen.find('[data-test=inquiry]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/exhibitor/brandInfo?id=88',
      '/pages/exhibitor/inquiry?productId=541&spuId=541',
    ])
  })

  it('shares the name, a plain-text summary and the exhibit link', async () => {
    vi.mocked(share).mockResolvedValue('success')
    const { screen } = await open({ productId: '541' })
    screen.findComponent({ name: 'share' }).vm.$emit('share', 'WXSceneSession')
    await flushPromises()
    expect(vi.mocked(share).mock.calls.at(-1)?.[0]).toEqual({
      scene: 'WXSceneSession',
      title: 'MBR膜生物反应器',
      summary: '高效处理window.hacked=2',
      imageUrl: '/files/seed/company-3.svg',
      href: expect.stringMatching(/\/h5\/\?share=exhibit&id=541#\/pages\/exhibitsInfo\/exhibitsInfo\?productId=541$/),
    })
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })
})
