import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, hideLoading, setStorageSync, showLoading, showModal, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { openStack, reply, routes } from '@/test-support/screen'
import { useBoothGate, type BoothService } from './use-booth-gate'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const axios = vi.mocked($axios)
const modal = vi.mocked(showModal)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const APPLY_URL = '/exhibition-app/companyExhibitionApply/queryApplyModule'
const COMPANY_USER = { id: 3, companyId: 41, companyCnName: '清源环境', roleType: 3 }

beforeEach(() => {
  localStorage.clear()
  axios.mockReset()
  modal.mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  openStack('/pages/exhibition/index')
})

/** A gate whose member refresh found `member` (none: signed in, but the refresh never answered). */
async function gateFor(member?: Record<string, unknown>) {
  setStorageSync('userToken', 'tok-3')
  const gate = useBoothGate()
  if (member) {
    axios.mockResolvedValueOnce(reply({ status: '1', data: member }))
    await gate.refreshMember()
  }
  axios.mockClear()
  return gate
}

const verdicts = (intention: [number, string], onSite: [number, string]) =>
  reply({
    status: '1',
    data: [
      { applyModule: '参展意向申请', canApply: intention[0], notApplyMsg: intention[1] },
      { applyModule: '现场预定', canApply: onSite[0], notApplyMsg: onSite[1] },
    ],
  })

describe('booth gate: session and booking window', () => {
  it('sends a signed-out member to the login before looking at the booking days', () => {
    const gate = useBoothGate()
    expect(gate.mayBook(0)).toBe(false)
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/login/login'])
    expect(toasts()).toEqual([])
  })

  it.each([
    [0, false],
    [-2, false],
    ['0', false],
    [1, true],
    [120, true],
  ])('with %s booking days left lets the member on: %s', async (days, open) => {
    const gate = await gateFor()
    expect(gate.mayBook(days)).toBe(open)
    expect(toasts()).toEqual(open ? [] : ['展位预定已结束'])
    expect(routes()).toEqual(['pages/exhibition/index'])
  })
})

describe('booth gate: the services', () => {
  it('points direct signing to the web platform without asking the backend', async () => {
    const gate = await gateFor(COMPANY_USER)
    await gate.startService('直接签约', 7)
    expect(toasts()).toEqual(['请至网页端企业服务平台进行签约操作'])
    expect(axios).not.toHaveBeenCalled()
  })

  it.each([
    ['before the member refresh answered', undefined],
    ['for an ordinary member', { id: 1, companyId: null, roleType: 1 }],
    ['for a professional member', { id: 2, companyId: null, roleType: 2 }],
  ])('asks for company certification on site %s', async (_, member) => {
    const gate = await gateFor(member)
    await gate.startService('现场预定', 7)
    expect(modal).toHaveBeenCalledWith({ content: '您需要先完成企业资质认证，才可以继续操作', confirmText: '去认证', showCancel: true })
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/me/companyCertificatePage'])
    expect(axios).not.toHaveBeenCalled()

    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await gate.startService('现场预定', 7)
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/me/companyCertificatePage'])
  })

  it.each<[BoothService, string]>([
    ['参展意向申请', 'type=0&exhibitionId=7'],
    ['现场预定', 'type=1&exhibitionId=7'],
  ])('opens the price page for %s when the backend allows it', async (service, query) => {
    const gate = await gateFor(COMPANY_USER)
    axios.mockResolvedValueOnce(verdicts([1, ''], [1, '']))
    await gate.startService(service, 7)
    expect(axios).toHaveBeenCalledWith({ url: APPLY_URL, method: 'POST', data: { exhibitionId: 7, companyId: 41 } })
    expect(showLoading).toHaveBeenCalledWith({ title: '' })
    expect(hideLoading).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/exhibition/exhibitionRolePage'])
    expect(new URLSearchParams(getCurrentPages().at(-1)!.query).toString()).toBe(query)
  })

  it('lets an ordinary member ask for the intention application', async () => {
    const gate = await gateFor({ id: 1, companyId: null, roleType: 1 })
    axios.mockResolvedValueOnce(verdicts([1, ''], [0, '现场预定仅对企业用户开放']))
    await gate.startService('参展意向申请', 7)
    expect(axios).toHaveBeenCalledWith({ url: APPLY_URL, method: 'POST', data: { exhibitionId: 7, companyId: null } })
    expect(routes().at(-1)).toBe('pages/exhibition/exhibitionRolePage')
  })

  it.each([
    ['a refusal shows its message', verdicts([0, '贵公司已是本届展会参展商'], [1, '']), ['贵公司已是本届展会参展商']],
    ['a reply without the service changes nothing', reply({ status: '1', data: [{ applyModule: '现场预定', canApply: 1 }] }), []],
    ['another status shows its detail', reply({ status: '2', detail: '系统维护中' }), ['系统维护中']],
  ])('intention application: %s', async (_, answer, shown) => {
    const gate = await gateFor(COMPANY_USER)
    axios.mockResolvedValueOnce(answer)
    await gate.startService('参展意向申请', 7)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(routes()).toEqual(['pages/exhibition/index'])
  })

  it.each([
    ['a failure shows its detail', reply({ status: '0', detail: '该展会不存在' }), '该展会不存在'],
    ['no answer says the network is busy', undefined, '网络繁忙'],
  ])('on site: %s and hides the loading indicator', async (_, failure, shown) => {
    const gate = await gateFor(COMPANY_USER)
    axios.mockRejectedValueOnce(failure)
    await gate.startService('现场预定', 7)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([shown])
    expect(routes()).toEqual(['pages/exhibition/index'])
  })
})

describe('booth gate: member refresh', () => {
  it('asks nothing while signed out', async () => {
    await useBoothGate().refreshMember()
    expect(axios).not.toHaveBeenCalled()
  })

  it('stores the member and keeps it when a later refresh fails or is refused', async () => {
    setStorageSync('userToken', 'tok-3')
    const gate = useBoothGate()
    axios.mockResolvedValueOnce(reply({ status: '1', data: COMPANY_USER }))
    await gate.refreshMember()
    expect(axios).toHaveBeenCalledWith({ url: '/exhibition-app/member/info', method: 'GET' })
    expect(getStorageSync('memberDto')).toEqual(COMPANY_USER)
    for (const answer of [() => axios.mockRejectedValueOnce(undefined), () => axios.mockResolvedValueOnce(reply({ status: '2' }))]) {
      answer()
      await gate.refreshMember()
      await flushPromises()
      expect([gate.companyId.value, gate.roleType.value]).toEqual([41, 3])
    }
  })
})
