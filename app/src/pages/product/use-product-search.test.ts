import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  decodeQueryValue: (await importOriginal<typeof import('@/runtime')>()).decodeQueryValue,
  navigateTo: vi.fn(),
  pageScrollTo: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}))

import { $axios } from '@/services/request'
import { navigateTo, showToast } from '@/runtime'
import { countries } from '@/services/countries'
import { useProductSearch } from './use-product-search'

const CLASSES = [
  { id: 0, classCnName: '全部', childShowClassList: [] },
  {
    id: 1,
    classCnName: '水处理',
    childShowClassList: [
      { id: 1, classCnName: '全部', childShowClassList: [] },
      { id: 2, classCnName: '污水处理', childShowClassList: [{ id: 3, classCnName: '生活污水处理' }] },
    ],
  },
  { id: 16, classCnName: '大气治理', childShowClassList: [] },
]

interface ProductCall {
  data: Record<string, unknown>
  answer(records: number, pages: number, reply?: { status: string; detail?: string }): Promise<unknown>
}

let products: ProductCall[] = []
let nowExhibition: unknown = { id: 5, isShow: true }

beforeEach(() => {
  products = []
  nowExhibition = { id: 5, isShow: true }
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data: Record<string, unknown> }) => {
    if (options.url.endsWith('/queryShowClassList')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: CLASSES } })
    if (options.url.endsWith('/queryNowExhibition')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: nowExhibition } })
    return new Promise((resolve) => {
      const tag = `${options.data.productType || 'all'}-p${options.data.current}`
      products.push({
        data: options.data,
        answer: (records, pages, reply = { status: '1' }) => {
          const list = Array.from({ length: records }, (_, i) => ({ id: `${tag}-${i}` }))
          resolve({ statusCode: 200, data: { ...reply, data: { records: list, total: records, pages } } })
          return flushPromises()
        },
      })
    })
  }) as never)
})

/** Opened as the product library opens it, and shown once. */
async function opened(query: { id: string; keyword: string }) {
  const search = useProductSearch()
  search.open(query)
  search.reload()
  await flushPromises()
  return search
}

const ids = (search: ReturnType<typeof useProductSearch>) => search.productList.value.map((r) => r.id)

describe('product search filters', () => {
  it('opened from a subclass lists that subclass and highlights its top-level class', async () => {
    const search = await opened({ id: '3', keyword: '' })
    expect(products[0]?.data).toMatchObject({ productType: '3', name: '', current: 1, size: 7, orderType: 0, pAttention: 0, headCountry: '' })
    expect([search.tabCurrents.value, search.currentChild.value, search.currentChilds.value]).toEqual([1, 1, 0])
    expect(search.addrShow.value).toBe(false)
  })

  it('a keyword of blanks sends nothing', async () => {
    const search = await opened({ id: '', keyword: '' })
    search.keyword.value = '   '
    void search.keyChange()
    expect(products).toHaveLength(1)
  })

  it('a keyword search lists all classes; a later country choice filters by the chosen class again', async () => {
    const search = await opened({ id: '16', keyword: '' })
    search.keyword.value = ' 除尘 '
    void search.keyChange()
    expect(products[1]?.data).toMatchObject({ name: '除尘', productType: '' })
    expect(search.tabCurrents.value).toBe(0)

    const canada = countries.findIndex((c) => c.name === '加拿大')
    void search.countryChange(canada)
    expect(products[2]?.data).toMatchObject({ productType: '16', headCountry: '1', countryName: '加拿大', name: '除尘' })
    expect(search.countryName.value).toBe('加拿大')
    // The picker reopens at Canada itself, not at the first country sharing its dialling code.
    expect(search.defaultValue.value).toEqual([canada])
  })

  it('"产品关注度" flips the attention order and keeps the class', async () => {
    const search = await opened({ id: '16', keyword: '' })
    void search.attentionChange()
    expect(products[1]?.data).toMatchObject({ pAttention: 1, productType: '16' })
    void search.attentionChange()
    expect(products[2]?.data.pAttention).toBe(0)
  })

  it('the class menu: subclasses open without asking, a tap beside the menu goes back to the top-level class', async () => {
    const search = await opened({ id: '', keyword: '' })
    void search.switchFuns(1)
    expect(search.addrShow.value && search.twoShow.value).toBe(true)
    expect(products).toHaveLength(1)
    void search.swichMenuChild(1)
    expect(search.threeShow.value).toBe(true)
    void search.outsideTap()
    expect(products[1]?.data.productType).toBe('1')
    expect(search.addrShow.value).toBe(false)
  })
})

describe('product search paging and replacement', () => {
  it.each([
    [7, 'loadmore'],
    [6, 'nomore'],
  ])('a first page of %i records leaves the footer on "%s"', async (records, status) => {
    const search = await opened({ id: '', keyword: '' })
    await products[0]!.answer(records, 3)
    expect(search.status.value).toBe(status)
  })

  it('pages on at the end and stops at the last page', async () => {
    const search = await opened({ id: '', keyword: '' })
    await products[0]!.answer(7, 2)
    void search.loadMore()
    expect(products[1]?.data.current).toBe(2)
    await products[1]!.answer(7, 2)
    expect(search.productList.value).toHaveLength(14)
    void search.loadMore()
    await flushPromises()
    expect(products).toHaveLength(2)
    expect(search.status.value).toBe('nomore')
  })

  it('two class choices in quick succession show the products of the last, whatever order the replies come in', async () => {
    const search = await opened({ id: '', keyword: '' })
    await products[0]!.answer(7, 3)
    void search.switchFuns(2)
    void search.switchFuns(0)
    await products[2]!.answer(7, 3)
    await products[1]!.answer(7, 3)
    expect(ids(search)[0]).toBe('all-p1-0')
    expect(search.productList.value).toHaveLength(7)
    expect(search.count.value).toBe(0)
  })

  it('a reload starts from page 1 with an empty list', async () => {
    const search = await opened({ id: '', keyword: '' })
    await products[0]!.answer(7, 3)
    search.reload()
    expect(search.productList.value).toHaveLength(0)
    expect(products[1]?.data.current).toBe(1)
  })

  it('a failed page shows its detail, keeps the list and asks that page again at the next end', async () => {
    const search = await opened({ id: '', keyword: '' })
    await products[0]!.answer(7, 3)
    void search.loadMore()
    await products[1]!.answer(7, 3, { status: '2', detail: '查询失败' })
    expect(showToast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none' })
    expect(search.productList.value).toHaveLength(7)
    expect(search.currentPage.value).toBe(1)
    void search.loadMore()
    expect(products[2]?.data.current).toBe(2)
  })
})

describe('the keyword in the address', () => {
  it.each([
    ['as the library writes it', '除尘', '除尘'],
    ['percent-encoded by the address bar after a reload', '%E9%99%A4%E5%B0%98', '除尘'],
    ['typed with "&", encoded by the library', encodeURIComponent('泵&阀'), '泵&阀'],
    ['a lone "%" that is no encoding', '50%', '50%'],
  ])('%s reads back as typed and is sent so', async (_, written, typed) => {
    const search = await opened({ id: '', keyword: written })
    expect(search.keyword.value).toBe(typed)
    expect(products[0]?.data.name).toBe(typed)
  })
})

describe('opening a product', () => {
  it.each([
    ['shown at the current exhibition', { id: 5, isShow: true }, [{ exhibitionId: 5 }], 1],
    ['shown at another exhibition', { id: 5, isShow: true }, [{ exhibitionId: 4 }], 0],
    ['while the exhibition flag is off', { id: 5, isShow: false }, [{ exhibitionId: 5 }], 0],
    ['while there is no current exhibition', {}, [{ exhibitionId: 5 }], 0],
  ])('%s', async (_, flag, exhibitionRecords, isExhibitors) => {
    nowExhibition = flag
    const search = await opened({ id: '', keyword: '' })
    search.productInfo({ id: 768, exhibitionRecords })
    expect(navigateTo).toHaveBeenCalledWith(`/pages/product/productDetails?productId=768&&isExhibitors=${isExhibitors}`)
  })
})
