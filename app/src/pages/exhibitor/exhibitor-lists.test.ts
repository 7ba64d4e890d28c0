import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  pageScrollTo: vi.fn(),
}))

import { $axios } from '@/services/request'
import { navigateBack, navigateTo, pageScrollTo, setStorageSync } from '@/runtime'
import { usePartProducts } from './use-part-products'
import { useExAllList } from './use-ex-all-list'

let calls: Array<{ url: string; data: Record<string, unknown>; answer: (records: number, pages: number) => Promise<unknown> }> = []

beforeEach(() => {
  localStorage.clear()
  calls = []
  vi.mocked(navigateTo).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data: Record<string, unknown> }) =>
    new Promise((resolve) => {
      calls.push({
        url: options.url.split('/').slice(-2).join('/'),
        data: options.data,
        answer: (records, pages) => {
          const list = Array.from({ length: records }, (_, i) => ({ id: `${options.data.current}-${i}`, productId: 500 + i }))
          resolve({ statusCode: 200, data: { status: '1', data: { records: list, total: records, pages } } })
          return flushPromises()
        },
      })
    })) as never)
})
const last = () => calls.at(-1)!

describe('exhibitor products', () => {
  it('mode id: the exhibitor with the stored exhibition; 8 entries keep "loadmore" until the next end is reached', async () => {
    setStorageSync('exhibitionId', 2)
    const products = usePartProducts()
    void products.open({ id: '88' })
    expect(last()).toMatchObject({ url: 'exhibitorProduct/queryExhibitorProductList', data: { current: 1, size: 6, exhibitorId: '88', exhibitionId: '2' } })
    await last().answer(6, 2)
    void products.loadMore()
    await last().answer(2, 2)
    expect(products.list.value).toHaveLength(8)
    expect(products.status.value).toBe('loadmore')
    await products.loadMore()
    expect(products.status.value).toBe('nomore')
    expect(calls).toHaveLength(2)
    products.openProduct(products.list.value[0]!)
    expect(navigateTo).toHaveBeenCalledWith('/pages/exhibitor/exhibitsInfo?productId=500')
  })

  it('mode companyId: the library entries newest first; a second page of 4 shows "nomore" at once', async () => {
    const products = usePartProducts()
    void products.open({ companyId: '94' })
    expect(last()).toMatchObject({ url: 'companyProduct/queryCompanyProduct', data: { current: 1, orderType: 0, companyId: '94', size: 6 } })
    await last().answer(6, 2)
    expect(products.status.value).toBe('loadmore')
    void products.loadMore()
    await last().answer(4, 2)
    expect(products.status.value).toBe('nomore')
    products.openProduct(products.list.value[0]!)
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/productDetails?productId=1-0')
  })
})

describe('company and product search', () => {
  it('opens on the companies; a tab change lists that tab from page 1 with the keyword typed', async () => {
    const search = useExAllList()
    void search.open()
    expect(last()).toMatchObject({ url: 'company/queryCompany', data: { size: 4, current: 1, name: '' } })
    await last().answer(4, 3)
    search.keyword.value = ' 水 '
    void search.tabChange(1)
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(last()).toMatchObject({ url: 'companyProduct/queryCompanyProduct', data: { size: 8, current: 1, name: '水' } })
    await last().answer(3, 1)
    expect(search.status.value).toBe('nomore')
    void search.tabChange(0)
    expect(last()).toMatchObject({ url: 'company/queryCompany', data: { current: 1, name: '水' } })
    await last().answer(4, 2)
    expect(search.companyData.value.map((c) => c.id)).toEqual(['1-0', '1-1', '1-2', '1-3'])
    expect(search.status.value).toBe('loadmore')
  })

  it('a search of blanks empties the box and sends nothing; "取消" goes back', async () => {
    const search = useExAllList()
    void search.open()
    search.keyword.value = '   '
    await search.search()
    expect(search.keyword.value).toBe('')
    expect(calls).toHaveLength(1)
    search.cancel()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
