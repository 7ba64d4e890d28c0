import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, saveFile, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { testEmail } from '@/services/validators'
import MyCard from './myCard.vue'
import EditCard from './editCard.vue'
import { drawCardPicture } from './card/card-picture'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/save-file', () => ({ saveFile: vi.fn(async () => 'downloaded') }))
vi.mock('./card/card-picture', () => ({ drawCardPicture: vi.fn(async () => new Blob(['png'], { type: 'image/png' })) }))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

const card = { fullName: '李明哲', company: '江苏清源环保工程有限公司', job: '技术总监', email: 'li@qingyuan-env.com.cn', companyAddress: '南京市江宁区科技大道188号' }
const member = (fields: Record<string, unknown> = {}) => ({ id: 2, nickname: '李工', mobile: '13800000002', avatarUrl: '', roleType: 2, ...card, ...fields })
const blankCard = { fullName: '', company: '', job: '', email: '', companyAddress: '' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  axios.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(saveFile).mockClear()
  vi.mocked(drawCardPicture).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('e-mail pattern', () => {
  it.each([
    ['li.mingzhe@qingyuan-env.com.cn', true],
    ['"li ming"@example.com', true],
    ['ops@[10.0.0.12]', true],
    ['li@qingyuan', false],
    ['li@qingyuan.c', false],
    ['li..ming@example.com', false],
    ['li ming@example.com', false],
    ['li@example.com ', false],
  ])('%s → %s', (address, valid) => {
    expect(testEmail(address)).toBe(valid)
  })
})

describe('my card', () => {
  async function myCard(...below: string[]) {
    openStack('/pages/me/index', ...below, '/pages/me/myCard')
    return (await mountTop(MyCard)).wrapper
  }

  it('shows the placeholder card with its request while the member has no record, then the card with fallbacks', async () => {
    axios.mockRejectedValueOnce(undefined)
    const empty = await myCard()
    expect(empty.find('[data-test="card-request"]').text()).toBe('请完善(认证)名片信息')
    expect(empty.find('[data-test="card-placeholder"]').text()).toContain('暂无姓名')
    expect(empty.find('[data-test="my-card-save"]').attributes('disabled')).toBeDefined()

    axios.mockResolvedValueOnce(reply({ status: '1', data: member({ ...blankCard, roleType: 1 }) }))
    const wrapper = await myCard()
    const shown = wrapper.find('[data-test="card"]')
    expect(shown.text()).toContain('普通用户')
    expect(['company', 'job', 'email', 'address'].map((f) => shown.find(`[data-test="${f}"]`).text())).toEqual([
      '暂未加入公司', '暂无职业', '暂未添加邮箱', '暂无公司地址',
    ])
  })

  it.each([
    ['directly above the login screen: past it', ['/pages/login/login'], ['pages/me/index']],
    ['above another screen: one back', ['/pages/me/setIndex'], ['pages/me/index', 'pages/me/setIndex']],
  ])('its arrow goes back %s', async (_, below, after) => {
    axios.mockResolvedValue(reply({ status: '1', data: member() }))
    const wrapper = await myCard(...below)
    await wrapper.find('[data-test="my-card-back"]').trigger('click')
    expect(routes()).toEqual(after)
  })

  it('saves the loaded card as a picture named by the card’s own name', async () => {
    axios.mockResolvedValue(reply({ status: '1', data: member() }))
    const wrapper = await myCard()
    await wrapper.find('[data-test="my-card-save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(drawCardPicture).mock.calls[0][0]).toMatchObject({ nickname: '李工', company: card.company })
    expect(vi.mocked(saveFile).mock.calls[0].slice(1)).toEqual(['名片-李明哲.png', '我的名片'])
    expect(toasts()).toEqual(['名片已保存'])
  })
})

describe('card editing', () => {
  async function editCard(record: Record<string, unknown>) {
    axios.mockResolvedValueOnce(reply({ status: '1', data: record }))
    openStack('/pages/me/index', '/pages/me/myCard', '/pages/me/editCard')
    const { wrapper } = await mountTop(EditCard)
    const field = (name: string) => wrapper.find(`[data-test="card-${name}"] input`)
    const fill = async (values: Record<string, string>) => {
      for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
    }
    const submit = async () => {
      await wrapper.find('[data-test="card-submit"]').trigger('click')
      await flushPromises()
    }
    return { wrapper, field, fill, submit, status: () => wrapper.find('[data-test="card-status"]').text() }
  }

  it('takes the saved card into the form; the status follows the saved card, not the typing', async () => {
    const { field, fill, status } = await editCard(member())
    expect(field('company').element).toHaveProperty('value', card.company)
    expect(status()).toBe('已认证')
    const fresh = await editCard(member({ ...blankCard, roleType: 1 }))
    expect(fresh.status()).toBe('未认证')
    await fresh.fill({ fullName: '赵晓岚' })
    expect(fresh.status()).toBe('未认证')
  })

  it('refuses a form with an empty field or a bad address at its field, and sends nothing', async () => {
    const { wrapper, fill, submit } = await editCard(member({ ...blankCard, roleType: 1 }))
    await fill({ ...card, job: '', email: 'li@qingyuan' })
    await submit()
    const messages = wrapper.findAll('.van-field__error-message').map((m) => m.text())
    expect(messages).toEqual(['请输入您的职位', '请输入合法的邮箱'])
    expect(axios).toHaveBeenCalledTimes(1)
  })

  it('on success says "认证成功", keeps the new record and goes back after 1000 ms', async () => {
    const { fill, submit, status } = await editCard(member({ ...blankCard, roleType: 1 }))
    await fill(card)
    axios.mockResolvedValueOnce(reply({ status: '1', data: member({ roleType: 2 }) }))
    await submit()
    expect(axios).toHaveBeenLastCalledWith({ url: '/exhibition-app/member/updateBusinessCard', method: 'POST', data: card })
    expect(toasts()).toEqual(['认证成功'])
    expect(status()).toBe('已认证')
    expect(getStorageSync('memberDto')).toMatchObject({ roleType: 2 })
    vi.advanceTimersByTime(999)
    expect(routes()).toEqual(['pages/me/index', 'pages/me/myCard', 'pages/me/editCard'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/me/index', 'pages/me/myCard'])
  })

  it.each([
    ['no reply at all', () => Promise.reject(undefined), '网络错误请重试'],
    ['an HTTP error', () => Promise.resolve(reply({ status: '1' }, 502)), '网络错误请重试'],
    ['a refusal with its reason', () => Promise.reject(reply({ status: '0', detail: '请输入合法的邮箱' })), '请输入合法的邮箱'],
  ])('after %s it says so and keeps the screen and the typing', async (_, answer, message) => {
    const { field, fill, submit, status, wrapper } = await editCard(member({ ...blankCard, roleType: 1 }))
    await fill(card)
    axios.mockImplementationOnce(answer as never)
    await submit()
    expect(toasts()).toEqual([message])
    vi.advanceTimersByTime(5000)
    expect(routes()).toEqual(['pages/me/index', 'pages/me/myCard', 'pages/me/editCard'])
    expect(field('email').element).toHaveProperty('value', card.email)
    expect(status()).toBe('未认证')
    expect(wrapper.find('[data-test="card-submit"]').classes()).not.toContain('van-button--loading')
  })
})
