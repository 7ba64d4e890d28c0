import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, hideLoading, previewImage, setStorageSync, showLoading, showToast } from '@/runtime'
import { getCacheSize } from '@/runtime/cache'
import { $axios } from '@/services/request'
import { settings } from '@/services/settings'
import MeIndex from './index.vue'
import SetIndex from './setIndex.vue'
import CertResult from './companyCertResultPage.vue'
import CertForm from './companyCertificatePage.vue'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('@/runtime/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/cache')>()),
  getCacheSize: vi.fn(async () => 1536),
  clearCache: vi.fn(async () => undefined),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

beforeEach(() => {
  localStorage.clear()
  axios.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(previewImage).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('me screen', () => {
  async function meScreen() {
    openStack('/pages/me/index')
    return (await mountTop(MeIndex)).wrapper
  }

  it('signed out: offers the login, shows the default picture, no badge and no banner, and asks nothing', async () => {
    const wrapper = await meScreen()
    expect(axios).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="me-login"]').text()).toBe('登录/注册')
    expect(wrapper.find('[data-test="me-avatar"]').attributes('src')).toBe('/static/my/myAuto.png')
    expect(wrapper.find('[data-test="me-badge"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="me-cert-banner"]').exists()).toBe(false)

    await wrapper.find('[data-test="me-avatar"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: [settings.defaultAvatar], current: settings.defaultAvatar })
    await wrapper.find('[data-test="me-login"]').trigger('click')
    expect(routes()).toEqual(['pages/me/index', 'pages/login/login'])
  })

  it.each([
    ['an ordinary member without a nickname', { roleType: 1, nickname: '' }, '138****0001', '普通用户', false, true],
    ['a professional member', { roleType: 2, nickname: '李工' }, '李工', '专业用户', true, true],
    ['a company user', { roleType: 3, nickname: '王经理' }, '王经理', '企业用户', true, false],
    ['a member of an unknown class', { roleType: 9, nickname: '访客' }, '访客', null, false, true],
  ])('signed in as %s', async (_, fields, name, badge, gold, banner) => {
    setStorageSync('userToken', 'tok-1')
    const member = { id: 1, loginId: '13800000001', avatarUrl: '/files/a.png', ...fields }
    axios.mockResolvedValueOnce(reply({ status: '1', data: member }))
    const wrapper = await meScreen()
    expect(axios).toHaveBeenCalledWith({ url: '/exhibition-app/member/info', method: 'GET' })
    expect(wrapper.find('[data-test="me-name"]').text()).toBe(name)
    expect(wrapper.find('[data-test="me-avatar"]').attributes('src')).toBe('/files/a.png')
    const badgeEl = wrapper.find('[data-test="me-badge"]')
    expect(badgeEl.exists() ? badgeEl.text() : null).toBe(badge)
    if (badge) expect(badgeEl.classes('me__badge--gold')).toBe(gold)
    expect(wrapper.find('[data-test="me-cert-banner"]').exists()).toBe(banner)
    // Leads and booth scanning are a company user's alone.
    expect(wrapper.find('[data-test="me-company"]').exists()).toBe(!banner)
    expect(getStorageSync('memberDto')).toEqual(member)
  })

  it('falls back to the signed-out line with a toast when the record is refused, and keeps the old record', async () => {
    setStorageSync('userToken', 'tok-1')
    axios.mockResolvedValueOnce(reply({ status: '1', data: { id: 1, loginId: '13800000002', roleType: 2, nickname: '李工' } }))
    openStack('/pages/me/index')
    const { wrapper, ctx } = await mountTop(MeIndex)
    axios.mockResolvedValueOnce(reply({ status: '2', detail: '会员信息暂不可用' }))
    ctx.fire('show')
    await flushPromises()
    expect(toasts()).toEqual(['会员信息暂不可用'])
    expect(wrapper.find('[data-test="me-login"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="me-badge"]').text()).toBe('专业用户')
  })

  it.each([
    ['me-orders', 'pages/me/myOrder'],
    ['me-card', 'pages/me/myCard'],
    ['me-settings', 'pages/me/setIndex'],
    ['me-material', 'pages/me/myMaterial'],
  ])('%s opens %s also when signed out', async (hook, route) => {
    const wrapper = await meScreen()
    await wrapper.find(`[data-test="${hook}"]`).trigger('click')
    expect(routes()).toEqual(['pages/me/index', route])
  })
})

describe('company certification from the me screen', () => {
  const certInfo = (fields: Record<string, string>) => ({ state: 'NONE', reason: '', companyName: '', creditCode: '', loginId: '', loginPwd: '', ...fields })
  function backend(member: Record<string, unknown>, cert: Record<string, string> | null) {
    setStorageSync('userToken', 'tok-1')
    axios.mockImplementation(((call: { url: string }) => {
      if (call.url.endsWith('/member/info')) return Promise.resolve(reply({ status: '1', data: { id: 1, loginId: '13800000001', ...member } }))
      if (call.url.endsWith('/member/companyAuthInfo')) return cert ? Promise.resolve(reply({ status: '1', data: certInfo(cert) })) : Promise.reject()
      return Promise.reject()
    }) as never)
  }

  it.each([
    ['none filed', { state: 'NONE' }, 'pages/me/companyCertificatePage'],
    ['no answer', null, 'pages/me/companyCertificatePage'],
    ['pending', { state: 'PENDING', companyName: '青岚清源' }, 'pages/me/companyCertResultPage'],
    ['approved', { state: 'APPROVED', loginId: 'qlqy01' }, 'pages/me/companyCertResultPage'],
    ['rejected', { state: 'REJECTED', reason: '营业执照与名称不符' }, 'pages/me/companyCertResultPage'],
  ])('the banner with a request %s opens %s', async (_, cert, route) => {
    backend({ roleType: 1 }, cert)
    openStack('/pages/me/index')
    const { wrapper } = await mountTop(MeIndex)
    await wrapper.find('[data-test="me-cert-banner"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/me/index', route])
  })

  it('a company user reaches the result screen again from the me screen', async () => {
    backend({ roleType: 3 }, { state: 'APPROVED', loginId: 'qlqy01' })
    openStack('/pages/me/index')
    const { wrapper } = await mountTop(MeIndex)
    expect(wrapper.find('[data-test="me-cert-banner"]').exists()).toBe(false)
    await wrapper.find('[data-test="me-cert-result"]').trigger('click')
    expect(routes()).toEqual(['pages/me/index', 'pages/me/companyCertResultPage'])
  })

  it('a rejected request shows its reason, and the form it leads back to holds what was filed', async () => {
    backend({ roleType: 1 }, { state: 'REJECTED', reason: '营业执照与名称不符', companyName: '青岚清源环境科技有限公司', creditCode: '91350100M000100Y43' })
    openStack('/pages/me/index', '/pages/me/companyCertResultPage')
    const result = (await mountTop(CertResult)).wrapper
    expect(result.find('[data-test="cert-result-reason"]').text()).toBe('营业执照与名称不符')
    await result.find('[data-test="cert-result-retry"]').trigger('click')
    expect(routes()).toEqual(['pages/me/index', 'pages/me/companyCertificatePage'])
    const form = (await mountTop(CertForm)).wrapper
    const value = (hook: string) => (form.find(`[data-test="${hook}"] input`).element as HTMLInputElement).value
    expect([value('company-cert-name'), value('company-cert-code')]).toEqual(['青岚清源环境科技有限公司', '91350100M000100Y43'])
  })

  it('an approval shows the account and the one-time password each whole, and the platform as a link', async () => {
    backend({ roleType: 3 }, { state: 'APPROVED', loginId: 'qlqy01', loginPwd: 'yRrJrXh6K4GP' })
    openStack('/pages/me/index', '/pages/me/companyCertResultPage')
    const { wrapper } = await mountTop(CertResult)
    expect(wrapper.find('[data-test="cert-result-password"]').text()).toBe('yRrJrXh6K4GP')
    const link = wrapper.find('[data-test="cert-result-platform"]')
    expect([link.element.tagName, link.attributes('href'), link.text()]).toEqual(['A', settings.enterprisePlatform, settings.enterprisePlatform])
  })
})

describe('settings screen', () => {
  const MEMBER = { id: 2, loginId: '13800000002', roleType: 2 }

  async function settingsScreen() {
    setStorageSync('userToken', 'tok-2')
    setStorageSync('memberDto', MEMBER)
    setStorageSync('exhibitionId', 4)
    setStorageSync('fontColor', '#123456')
    axios.mockResolvedValueOnce(reply({ status: '1', data: MEMBER }))
    openStack('/pages/me/index', '/pages/me/setIndex')
    return (await mountTop(SetIndex)).wrapper
  }

  const confirmLogout = async (wrapper: Awaited<ReturnType<typeof settingsScreen>>) => {
    await wrapper.find('[data-test="settings-logout"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定退出吗?')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
  }

  it('shows the cache size and the version, and recomputes the size after clearing', async () => {
    const wrapper = await settingsScreen()
    expect(wrapper.find('[data-test="settings-cache"]').text()).toContain('1.50KB')
    expect(wrapper.find('[data-test="settings-about"]').text()).toMatch(/\d+\.\d+\.\d+/)
    vi.mocked(getCacheSize).mockResolvedValueOnce(0)
    await wrapper.find('[data-test="settings-cache"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '缓存清理完成', icon: 'none', duration: 2000 })
    expect(wrapper.find('[data-test="settings-cache"]').text()).toContain('0B')
  })

  it('opens account security with the member login', async () => {
    const wrapper = await settingsScreen()
    await wrapper.find('[data-test="settings-account"]').trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/me/accountSafe', query: { phone: '13800000002' } })
  })

  it('logs out: only the session goes, and the login screen takes the place of settings', async () => {
    const wrapper = await settingsScreen()
    axios.mockResolvedValueOnce(reply({ status: '1', detail: '已退出登录' }))
    await confirmLogout(wrapper)
    expect(showLoading).toHaveBeenCalledWith({ title: '正在退出请稍后' })
    expect(axios).toHaveBeenLastCalledWith({ url: '/exhibition-app/member/logout', method: 'POST' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['已退出登录'])
    expect([getStorageSync('userToken'), getStorageSync('memberDto')]).toEqual(['', ''])
    expect([getStorageSync('exhibitionId'), getStorageSync('fontColor')]).toEqual([4, '#123456'])
    expect(routes()).toEqual(['pages/me/index', 'pages/login/login'])
  })

  it.each([
    ['another status', () => axios.mockResolvedValueOnce(reply({ status: '2', detail: '退出失败' })), ['退出失败']],
    ['no reply', () => axios.mockRejectedValueOnce(undefined), []],
  ])('keeps the member signed in on %s', async (_, answer, shown) => {
    const wrapper = await settingsScreen()
    answer()
    await confirmLogout(wrapper)
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('userToken')).toBe('tok-2')
    expect(routes().at(-1)).toBe('pages/me/setIndex')
  })
})
