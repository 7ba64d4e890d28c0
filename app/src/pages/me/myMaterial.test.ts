import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync, showModal, showToast } from '@/runtime'
import { $ajax, $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply } from '@/test-support/screen'
import MyMaterial from './myMaterial.vue'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
  $ajax: { upImg: vi.fn() },
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/media')>()),
  chooseImage: vi.fn(() => Promise.resolve({ file: new Blob(['jpeg']), path: 'blob:local/avatar', width: 1, height: 1 })),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const updates = () => axios.mock.calls.map(([call]) => call as RequestOptions).filter((c) => c.url.endsWith('/member/updateInfo'))

function backend(member: Record<string, string>, update = reply({ status: '1', detail: '修改成功' })) {
  axios.mockImplementation(((call: RequestOptions) => {
    if (call.url.endsWith('/member/info')) return Promise.resolve(reply({ status: '1', data: { id: 1, ...member } }))
    if (call.url.endsWith('/area/queryAreaStructured')) return Promise.resolve(reply({ status: '1', data: [] }))
    if (call.url.endsWith('/member/updateInfo')) return update.data.status === '0' ? Promise.reject(update) : Promise.resolve(update)
    return Promise.reject()
  }) as never)
}

async function screen() {
  openStack('/pages/me/index', '/pages/me/myMaterial')
  const { wrapper } = await mountTop(MyMaterial)
  const avatar = () => wrapper.find('[data-test="material-avatar-img"]').attributes('src')
  const tap = async (name: string) => {
    await wrapper.find(`[data-test="${name}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, avatar, tap }
}

const OLD = '/files/uploads/0123456789abcdef0123456789abcdef.jpg'

beforeEach(() => {
  localStorage.clear()
  setStorageSync('takePictures', 'true')
  axios.mockReset()
  vi.mocked($ajax.upImg).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

describe('profile avatar', () => {
  it('a failed upload says why and brings the old picture back; the local picture is never sent', async () => {
    backend({ avatarUrl: OLD, nickname: '李工', gender: 'MC0101', birthday: '1990-01-05' })
    vi.mocked($ajax.upImg).mockResolvedValue({ statusCode: 413, data: '{"status":"0","data":null,"detail":"图片过大，请选择不超过5MB的图片"}' })
    const s = await screen()
    await s.tap('material-avatar')
    expect(toasts()).toContain('图片过大，请选择不超过5MB的图片')
    expect(s.avatar()).toBe(OLD)
    await s.tap('material-save')
    expect(updates()).toEqual([])
  })

  it('"保存" waits for the upload and sends the uploaded address', async () => {
    backend({ avatarUrl: '', nickname: '李工', gender: 'MC0101', birthday: '1990-01-05' })
    let answer: (text: string) => void = () => undefined
    vi.mocked($ajax.upImg).mockReturnValue(new Promise((resolve) => (answer = (data) => resolve({ statusCode: 200, data }))))
    const s = await screen()
    await s.tap('material-avatar')
    expect(s.avatar()).toBe('blob:local/avatar')
    await s.tap('material-save')
    expect(updates()).toEqual([])
    answer('{"status":"1","data":"/files/uploads/ffffffffffffffffffffffffffffffff.jpg"}')
    await flushPromises()
    expect(updates().map((c) => c.data?.avatarUrl)).toEqual(['/files/uploads/ffffffffffffffffffffffffffffffff.jpg'])
    expect(toasts()).toContain('修改成功')
  })
})

describe('profile save', () => {
  it('shows the detail of a refused save and keeps the choice on the screen', async () => {
    backend({ nickname: '李工', gender: '', birthday: '' }, reply({ status: '0', detail: '请选择正确的所属地区' }))
    const s = await screen()
    await s.tap('material-nickname')
    await s.wrapper.find('[data-test="material-nickname-input"] input').setValue('新昵称')
    await s.tap('material-nickname-confirm')
    await s.tap('material-save')
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(updates()).toHaveLength(1)
    expect(toasts()).toContain('请选择正确的所属地区')
    expect(s.wrapper.find('[data-test="material-nickname"]').text()).toContain('新昵称')
  })

  it('a member with gender and birthday set cannot open either', async () => {
    backend({ nickname: '李工', gender: 'MC0102', birthday: '1990-01-05' })
    const s = await screen()
    expect(s.wrapper.find('[data-test="material-gender"]').text()).toContain('女')
    await s.tap('material-gender')
    await s.tap('material-birthday')
    expect(toasts()).toEqual(['性别已不可修改', '生日已不可修改'])
  })

  it('a first gender and birthday are taken from their sheets and asked about before they are sent', async () => {
    backend({ nickname: '李工', gender: '', birthday: '' })
    const s = await screen()
    const confirmIn = async (picker: string) => {
      const buttons = document.querySelectorAll<HTMLElement>(`[data-test="${picker}"] .van-picker__confirm`)
      buttons[buttons.length - 1]!.click()
      await flushPromises()
    }
    await s.tap('material-gender')
    await confirmIn('material-gender-picker')
    await s.tap('material-birthday')
    await confirmIn('material-birthday-picker')
    expect(s.wrapper.find('[data-test="material-gender"]').text()).toContain('男')
    expect(s.wrapper.find('[data-test="material-birthday"]').text()).toContain('1990-01-01')
    await s.tap('material-save')
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(updates().map((c) => [c.data?.gender, c.data?.birthday, c.data?.nickname])).toEqual([['MC0101', '1990-01-01', '']])
  })

  it('the nickname\'s "确认" stays disabled until the text differs, also on a second opening', async () => {
    backend({ nickname: '李工', gender: '', birthday: '' })
    const s = await screen()
    for (let round = 0; round < 2; round++) {
      await s.tap('material-nickname')
      expect(s.wrapper.find('[data-test="material-nickname-confirm"]').attributes('disabled')).toBeDefined()
      await s.tap('material-nickname-cancel')
    }
  })

  it('a nickname typed and then cancelled is neither shown nor sent', async () => {
    backend({ nickname: '李工', gender: 'MC0101', birthday: '1990-01-05' })
    const s = await screen()
    await s.tap('material-nickname')
    await s.wrapper.find('[data-test="material-nickname-input"] input').setValue('临时')
    await s.tap('material-nickname-cancel')
    expect(s.wrapper.find('[data-test="material-nickname"]').text()).toContain('李工')
    await s.tap('material-save')
    expect(updates()).toEqual([])
  })

  it('trims the nickname, refuses one of spaces with a message, and shows the 20-character limit', async () => {
    backend({ nickname: '李工', gender: '', birthday: '' })
    const s = await screen()
    await s.tap('material-nickname')
    const input = () => s.wrapper.find('[data-test="material-nickname-input"]')
    expect(input().find('.van-field__word-limit').text()).toBe('2/20')
    await input().find('input').setValue('   ')
    await s.tap('material-nickname-confirm')
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(s.wrapper.find('[data-test="material-nickname-editor"]').exists()).toBe(true)
    await input().find('input').setValue('  王工 ')
    await s.tap('material-nickname-confirm')
    expect(s.wrapper.find('[data-test="material-nickname"]').text()).toContain('王工')
    await s.tap('material-save')
    expect(updates().map((c) => c.data?.nickname)).toEqual(['王工'])
  })
})
