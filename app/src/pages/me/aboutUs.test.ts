import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getAppVersion, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import AboutUs from './aboutUs.vue'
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
const dialog = () => document.querySelector<HTMLElement>('[data-test="update-dialog"]')
const dialogShown = () => Boolean(dialog() && dialog()!.style.display !== 'none')

beforeEach(() => {
  axios.mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function aboutScreen() {
  openStack('/pages/me/index', '/pages/me/setIndex', '/pages/me/aboutUs')
  return (await mountTop(AboutUs)).wrapper
}

async function checkWith(answer: () => Promise<unknown>) {
  axios.mockImplementationOnce(answer as never)
  const wrapper = await aboutScreen()
  await wrapper.find('[data-test="about-check"]').trigger('click')
  await flushPromises()
  return wrapper
}

describe('about screen', () => {
  it('shows the installed version twice and asks nothing when opened', async () => {
    const wrapper = await aboutScreen()
    const version = getAppVersion()
    expect(version).not.toBe('')
    expect(wrapper.find('[data-test="about-version"]').text()).toBe(`版本号 ${version}`)
    expect(wrapper.find('[data-test="about-check"] .van-cell__value').text()).toBe(`当前版本${version}`)
    expect(axios).not.toHaveBeenCalled()
  })

  it.each([
    ['privacy', 'pages/me/privacyAgreement'],
    ['notice', 'pages/me/registerNotice'],
  ])('"%s" opens %s', async (hook, route) => {
    const wrapper = await aboutScreen()
    await wrapper.find(`[data-test="about-${hook}"]`).trigger('click')
    expect(routes().at(-1)).toBe(route)
  })

  it('sends the version query with the running version', async () => {
    await checkWith(() => Promise.resolve(reply({ status: '1', data: { isUpgrade: 0 } })))
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/version/query',
      method: 'POST',
      data: { appType: 'Quorvia', sysType: '', version: getAppVersion() },
    })
  })

  // A reply with status "0" reaches the screen as a rejection carrying the reply.
  it.each([
    ['status "1"', () => Promise.resolve(reply({ status: '1', data: { isUpgrade: 0, remark: 'x' } }))],
    ['isUpgrade as text', () => Promise.resolve(reply({ status: '1', data: { isUpgrade: '0' } }))],
    ['status "0"', () => Promise.reject(reply({ status: '0', data: { isUpgrade: 0 } }))],
  ])('a current version (%s) shows only the toast', async (_, answer) => {
    await checkWith(answer)
    expect(vi.mocked(showToast)).toHaveBeenCalledExactlyOnceWith({ title: '已是最新版本', icon: 'none' })
    expect(dialogShown()).toBe(false)
  })

  it.each([
    ['optional', 'N', true],
    ['optional without beForce', undefined, true],
    ['forced', 'Y', false],
  ])('a newer %s version opens the dialog with the notes', async (_, beForce, cancel) => {
    const data = { isUpgrade: 1, remark: '新增展会;优化速度;', beForce, sysType: 'ANDROID' }
    await checkWith(() => Promise.resolve(reply({ status: '1', data })))
    expect(dialogShown()).toBe(true)
    const lines = [...dialog()!.querySelectorAll('.update-dialog__line')].map((p) => p.textContent)
    expect(lines).toEqual(['新增展会', '优化速度', ''])
    expect(Boolean(dialog()!.querySelector('.van-dialog__cancel'))).toBe(cancel)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('cancelling an optional update closes the dialog; asking again offers it again', async () => {
    const optional = reply({ status: '1', data: { isUpgrade: 1, remark: 'a', beForce: 'N' } })
    const wrapper = await checkWith(() => Promise.resolve(optional))
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    axios.mockResolvedValueOnce(optional)
    await wrapper.find('[data-test="about-check"]').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
  })

  it('confirming an iOS update opens the store page in the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const store = 'https://apps.example.com/quorvia'
    await checkWith(() => Promise.resolve(reply({ status: '1', data: { isUpgrade: 1, remark: 'a', beForce: 'Y', sysType: 'IOS', appDownloadUrl: store } })))
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(open).toHaveBeenCalledWith(store, '_blank', 'noopener,noreferrer')
    expect(dialogShown()).toBe(false)
  })

  it.each([
    ['no reply', () => Promise.reject(undefined)],
    ['a reply without version information', () => Promise.resolve(reply({ status: '1', data: null }))],
  ])('stays silent on %s', async (_, answer) => {
    await checkWith(answer)
    expect(showToast).not.toHaveBeenCalled()
    expect(dialogShown()).toBe(false)
  })
})
