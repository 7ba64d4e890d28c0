import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
const stored: Record<string, unknown> = {}
vi.mock('@/runtime', () => ({
  navigateTo: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
  getStorageSync: (key: string) => stored[key] ?? '',
  decodeQueryValue: (value: string) => decodeURIComponent(value),
}))

import { $axios } from '@/services/request'
import { navigateTo, showToast } from '@/runtime'
import { companyLabels, historyDates, readCompany, scopeLabels, showsBooth, typeTags } from './brand-records'
import { readHallEntry } from './hall-links'
import { COMPANY_ACCENT, useBrandInfo } from './use-brand-info'

describe('label rules', () => {
  it.each([
    ['污水处理,,膜技术,', ['污水处理', '膜技术']],
    ['技术咨询', ['技术咨询']],
    ['', []],
    [',', []],
  ])('business scope %j reads as %j', (text, list) => {
    expect(scopeLabels(text)).toEqual(list)
  })

  it.each([
    ['高新技术企业,,专精特新', ['高新技术企业', '', '专精特新']],
    ['高新技术企业', ['高新技术企业']],
    ['', []],
  ])('labels %j read as %j (empty pieces stay)', (text, list) => {
    expect(companyLabels(text)).toEqual(list)
  })

  it('reads both texts of every company record that arrives, and a missing record as empty lists', () => {
    expect(readCompany({ compamyLabs: 'a,b', customizeBizScopeLabs: 'x,,y' })).toMatchObject({ compamyLabs: ['a', 'b'], customizeBizScopeLabs: ['x', 'y'] })
    expect(readCompany(null)).toMatchObject({ compamyLabs: [], customizeBizScopeLabs: [] })
  })

  it.each([
    [[{ itemName: '生产制造商' }, { itemName: '系统集成商' }], ['生产制造商', '系统集成商']],
    [[], ['暂无企业类型']],
    [null, ['暂无企业类型']],
  ])('company types %j show as %j', (list, tags) => {
    expect(typeTags({ businessTypeList: list })).toEqual(tags)
  })
})

describe('history texts', () => {
  it.each([
    [{ startTime: '2020-08-10', endTime: '2020-08-12' }, '2020-08-10至08-12'],
    [{ startTime: '2020-08-12', endTime: '2020-08-12' }, '2020-08-12'],
    [{}, '暂无时间范围'],
    [null, '暂无时间范围'],
  ])('dates of %j read %s', (exhibition, text) => {
    expect(historyDates(exhibition)).toBe(text)
  })

  it.each([
    [{ exhibitionId: 7, booth: '1A08' }, 7, true],
    [{ exhibitionId: '7', booth: '1A08' }, 7, true],
    [{ exhibitionId: 8, booth: '1A08' }, 7, false],
    [{ exhibitionId: 7, booth: '' }, 7, false],
    [{ exhibitionId: 7, booth: '1A08' }, '', false],
  ])('entry %j with stored exhibition %j offers the booth: %s', (entry, storedId, offered) => {
    expect(showsBooth(entry, storedId)).toBe(offered)
  })
})

type Reply = { status: string; data?: unknown; detail?: string }

let replies: Record<string, Reply | 'reject'>
const asked: Array<{ name: string; data: Record<string, unknown> }> = []

beforeEach(() => {
  asked.length = 0
  for (const key of Object.keys(stored)) delete stored[key]
  Object.assign(stored, { exhibitionId: 1, fontColor: '#2eab66', bgColor: '#e3f4ea' })
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  replies = {
    queryNowExhibition: { status: '1', data: { id: 1, isShow: true } },
    queryExhibitorDetail: { status: '1', data: { id: 5, exhibitionId: 1, hall: '1', booth: '1A08', company: { id: 9, name: 'A&B #1 环保', compamyLabs: 'a,b,c,d,e', customizeBizScopeLabs: '', cmsBannerList: [{ id: 1, picUrl: '/b.svg' }] } } },
    queryMyExhibition: { status: '1', data: [{ id: 5, exhibitionId: 1, hall: '1号馆 A&B', booth: '1A08' }, { id: 3, exhibitionId: 2, hall: '2', booth: '2B01' }] },
    queryCompanyAlbum: { status: '1', data: { records: [{ id: 1, imgUrl: '/a.svg' }], total: 1, pages: 1 } },
    queryCompanyById: { status: '1', data: { id: 9, name: 'A&B #1 环保', socailCode: '91320500MA1X', rate: '', businessLicenseImg: '/l.svg', attentionRecord: { attentionStatus: 1 }, cmsBannerList: [{ id: 2, picUrl: '/c.svg' }] } },
    queryExhibitorProductList: { status: '1', data: { records: [{ id: 1, productId: 11 }], total: 1, pages: 1 } },
    queryCompanyProduct: { status: '1', data: { records: [{ id: 21 }], total: 1, pages: 1 } },
    attentionOrNot: { status: '1', data: { attentionStatus: 0 } },
  }
  vi.mocked($axios).mockReset().mockImplementation(((options: { url: string; data?: Record<string, unknown> }) => {
    const name = options.url.split('/').pop()!
    asked.push({ name, data: options.data ?? {} })
    const reply = replies[name]
    if (!reply || reply === 'reject') return Promise.reject(reply === 'reject' ? { data: { status: '0', detail: '' } } : undefined)
    return Promise.resolve({ statusCode: 200, data: reply })
  }) as never)
})

const names = () => asked.map((a) => a.name)

describe('the exhibitor profile', () => {
  it('in exhibitor mode: detail, then history, album and company in turn; the exhibition’s accents; its exhibits', async () => {
    const brand = useBrandInfo()
    brand.onLoad({ id: '5' })
    brand.onReady()
    await flushPromises()
    expect(names()).toEqual(['queryNowExhibition', 'queryExhibitorDetail', 'queryExhibitorProductList', 'queryMyExhibition', 'queryCompanyAlbum', 'queryCompanyById'])
    expect(asked.find((a) => a.name === 'queryExhibitorProductList')!.data).toEqual({ current: 1, size: 6, exhibitorId: 5, exhibitionId: '1' })
    expect(asked.find((a) => a.name === 'queryCompanyById')!.data).toEqual({ companyId: 9 })
    expect([brand.bgColor.value, brand.fontColor.value]).toEqual(['#e3f4ea', '#2eab66'])
    expect(brand.reveal.value).toBe(true)
    expect(brand.banners.value).toEqual([{ id: 2, picUrl: '/c.svg' }])
    expect(brand.expoList.value.map((e) => e.imgs)).toEqual([[{ id: 1, imgUrl: '/a.svg' }], [{ id: 1, imgUrl: '/a.svg' }]])
    expect(brand.product.value).toHaveLength(1)
    expect(brand.partProduct.value).toHaveLength(0)
  })

  it('in company mode: company, history (then album) and products at once, the fixed accents, no second company query', async () => {
    const brand = useBrandInfo()
    brand.onLoad({ companyId: '9' })
    brand.onReady()
    await flushPromises()
    expect(names().sort()).toEqual(['queryCompanyAlbum', 'queryCompanyById', 'queryCompanyProduct', 'queryMyExhibition', 'queryNowExhibition'])
    expect(asked.find((a) => a.name === 'queryCompanyProduct')!.data).toEqual({ orderType: 0, companyId: '9', current: 1, size: 6 })
    expect([brand.bgColor.value, brand.fontColor.value]).toEqual([COMPANY_ACCENT.bgColor, COMPANY_ACCENT.fontColor])
    expect(brand.partProduct.value).toHaveLength(1)
  })

  it.each([
    ['queryExhibitorDetail', ['queryNowExhibition', 'queryExhibitorDetail', 'queryExhibitorProductList']],
    ['queryMyExhibition', ['queryNowExhibition', 'queryExhibitorDetail', 'queryExhibitorProductList', 'queryMyExhibition']],
    ['queryCompanyAlbum', ['queryNowExhibition', 'queryExhibitorDetail', 'queryExhibitorProductList', 'queryMyExhibition', 'queryCompanyAlbum']],
  ])('stops the chain with a toast when %s is refused', async (step, sent) => {
    replies[step] = { status: '2', detail: '服务繁忙' }
    const brand = useBrandInfo()
    brand.onLoad({ id: '5' })
    await flushPromises()
    expect(names()).toEqual(sent)
    expect(showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
  })

  it('shows no badge when the current exhibition does not show products, or there is none', async () => {
    for (const data of [{ id: 1, isShow: false }, {}, null]) {
      replies.queryNowExhibition = { status: '1', data }
      const brand = useBrandInfo()
      brand.onLoad({ companyId: '9' })
      await flushPromises()
      expect(brand.reveal.value).toBe(false)
    }
  })

  it('asks the company again after a follow toggle, but not when the toggle was rejected', async () => {
    const brand = useBrandInfo()
    brand.onLoad({ companyId: '9' })
    await flushPromises()
    const count = () => names().filter((n) => n === 'queryCompanyById').length
    brand.attentionOrNot()
    await flushPromises()
    expect(asked.find((a) => a.name === 'attentionOrNot')!.data).toEqual({ attentionType: 1, beAttentionId: 9 })
    expect(count()).toBe(2)
    replies.attentionOrNot = 'reject'
    brand.attentionOrNot()
    await flushPromises()
    expect(count()).toBe(2)
  })

  it('opens the qualifications and the booth with every value intact, and the products by mode', async () => {
    const brand = useBrandInfo()
    brand.onLoad({ id: '5' })
    await flushPromises()
    brand.openQualification()
    const qualifications = new URL(`http://x${vi.mocked(navigateTo).mock.calls[0][0]}`)
    expect(qualifications.pathname).toBe('/pages/exhibitor/brandQua')
    expect(Object.fromEntries(qualifications.searchParams)).toEqual({ info: '91320500MA1X', rate: '', businessLicenseImg: '/l.svg', companyId: '9', name: 'A&B #1 环保' })

    const [entry] = brand.expoList.value
    expect(brand.canShowBooth(entry)).toBe(true)
    expect(brand.canShowBooth(brand.expoList.value[1])).toBe(false)
    brand.openBooth(entry)
    const layout = String(vi.mocked(navigateTo).mock.calls[1][0])
    expect(layout.startsWith('/pages/exhibitor/layout?')).toBe(true)
    const query = Object.fromEntries(new URL(`http://x${layout}`).searchParams)
    expect(readHallEntry(encodeURIComponent(query.info))).toMatchObject({ name: '1号馆 A&B' })
    expect(query.booth).toBe('1A08')

    brand.openProduct({ id: 1, productId: 11 })
    brand.openMoreProducts()
    expect(vi.mocked(navigateTo).mock.calls.slice(2).map(([url]) => url)).toEqual(['/pages/exhibitor/exhibitsInfo?productId=11', '/pages/exhibitor/partProduct?id=5'])
  })
})
