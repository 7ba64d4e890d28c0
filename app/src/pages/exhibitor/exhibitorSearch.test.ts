import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), navigateTo: vi.fn() }))

import { $axios } from '@/services/request'
import { PAGE_CONTEXT, createPageContext, navigateTo } from '@/runtime'
import ExhibitorSearch from './exhibitorSearch.vue'

const CLASSES = [
  { id: 0, classCnName: '全部', childShowClassList: [] },
  { id: 1, classCnName: '水处理', childShowClassList: [{ id: 1, classCnName: '全部' }, { id: 4, classCnName: '给水与净化' }] },
]
const asked = () =>
  vi.mocked($axios).mock.calls.map(([o]) => o as { url: string; data: Record<string, unknown> }).filter((o) => o.url.endsWith('/queryExhibitorProductList'))

beforeEach(() => {
  vi.mocked($axios).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data: Record<string, unknown> }) => {
    if (options.url.endsWith('/queryShowClassList')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: CLASSES } })
    if (options.url.endsWith('/queryNowExhibition')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: {} } })
    // Six exhibits a page, three pages.
    const page = Number(options.data.current)
    const records = [0, 1, 2, 3, 4, 5].map((i) => ({ id: `${page}-${i}`, productId: page * 10 + i, productNameCn: `展品${page}-${i}` }))
    return Promise.resolve({ statusCode: 200, data: { status: '1', data: { records, total: 18, pages: 3 } } })
  }) as never)
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open() {
  const page = createPageContext('s1', 'pages/exhibitor/exhibitorSearch', {})
  wrapper = mount(ExhibitorSearch, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  page.loaded = true
  page.fire('load', {})
  page.fire('show')
  page.fire('ready')
  await flushPromises()
  return wrapper
}

describe('exhibit search screen', () => {
  it("the footer's tap asks the next page instead of listing from page 1", async () => {
    const screen = await open()
    await screen.find('[data-test=exhibit-footer]').trigger('click')
    await flushPromises()
    expect(asked().map((o) => o.data.current)).toEqual([1, 2])
    expect(screen.findAll('.expo-list3__card')).toHaveLength(12)
  })

  it('a card opens its exhibit and sets the class back to the highlighted tab', async () => {
    const screen = await open()
    await screen.findAll('[data-test=class-tab]')[1]!.trigger('click')
    await flushPromises()
    await screen.findAll('[data-test=class-child]')[1]!.trigger('click')
    await flushPromises()
    expect(asked().at(-1)?.data).toMatchObject({ showClassId: '4', classLeave: '2' })
    await screen.find('.expo-list3__card').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/exhibitor/exhibitsInfo?productId=10')
    expect(asked().at(-1)?.data).toMatchObject({ showClassId: '1', classLeave: '1', current: 1 })
  })
})
