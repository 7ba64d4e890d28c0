import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { getStorageSync, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { Upload } from '@/components/upload'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import Approve from './approve.vue'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const axios = vi.mocked($axios)
const filed = () => axios.mock.calls.map(([c]) => c as RequestOptions).filter((c) => c.url.endsWith('/member/realNameAuth'))

function backend(answer = reply({ status: '1', data: { state: 'PENDING' } })) {
  axios.mockImplementation(((call: RequestOptions) => {
    if (call.url.endsWith('/realNameAuthInfo')) return Promise.resolve(reply({ status: '1', data: { state: 'NONE' } }))
    return answer.data.status === '0' ? Promise.reject(answer) : Promise.resolve(answer)
  }) as never)
}

async function form() {
  openStack('/pages/me/index', '/pages/me/approve')
  const { wrapper } = await mountTop(Approve)
  const fill = async (type: string, name: string, number: string) => {
    await wrapper.find('[data-test="approve-type"]').trigger('click')
    await flushPromises()
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: type, value: '' }], selectedValues: [], selectedIndexes: [] })
    await wrapper.find('[data-test="approve-name"] input').setValue(name)
    await wrapper.find('[data-test="approve-number"] input').setValue(number)
  }
  const boxes = () => wrapper.findAllComponents(Upload)
  const upload = (side: number, address: string) => boxes()[side].vm.$emit('success', { status: '1', data: address }, `blob:local/${side}`)
  const submit = async () => {
    await wrapper.find('[data-test="approve-submit"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, fill, upload, boxes, submit }
}

beforeEach(() => {
  localStorage.clear()
  axios.mockReset()
  vi.mocked(showToast).mockClear()
})

describe('identity form', () => {
  it('takes a passport number under "护照 Passport" and refuses it as a mainland number', async () => {
    backend()
    const f = await form()
    await f.fill('中国大陆居民身份证', '张伟', 'E12345678')
    f.upload(0, 'private:a.jpg')
    f.upload(1, 'private:b.jpg')
    await f.submit()
    expect(f.wrapper.text()).toContain('请输入合法的证件号')
    expect(filed()).toEqual([])

    await f.fill('护照 Passport', '张伟', 'E12345678')
    await f.submit()
    expect(filed().map((c) => c.data)).toEqual([{ backImg: 'private:b.jpg', frontImg: 'private:a.jpg', idNo: 'E12345678', idType: '护照 Passport', realName: '张伟' }])
    expect(routes().at(-1)).toBe('pages/me/verified')
    // The phone keeps the masked number only.
    expect(JSON.parse(String(getStorageSync('approve_form')))).toMatchObject({ cardNum: 'E123******5678', name: '张伟' })
  })

  it.each([
    ['赵<b>大</b>勇😀', false],
    ['赵大勇😀', false],
    ['阿卜杜拉·买买提', true],
    ['Zhao Dayong', true],
  ])('takes the real name %s: %s', async (name, taken) => {
    backend()
    const f = await form()
    await f.fill('护照 Passport', name, 'E12345678')
    f.upload(0, 'private:a.jpg')
    f.upload(1, 'private:b.jpg')
    await f.submit()
    expect(f.wrapper.text().includes('姓名只能包含文字、“·”和空格')).toBe(!taken)
    expect(filed().map((c) => c.data?.realName)).toEqual(taken ? [name] : [])
  })

  it('sends nothing with one picture, also after a picture was removed again', async () => {
    backend()
    const f = await form()
    await f.fill('中国大陆居民身份证', '张伟', '11010519491231002X')
    f.upload(1, 'private:b.jpg')
    await f.submit()
    expect(f.wrapper.text()).toContain('请上传证件照')
    f.upload(0, 'private:a.jpg')
    await flushPromises()
    f.boxes()[0].vm.$emit('close')
    await f.submit()
    expect(filed()).toEqual([])
    expect(f.boxes()[0].props('src')).toBe('')
  })

  it('a refused submission shows its detail and keeps the form', async () => {
    backend(reply({ status: '0', detail: '实名认证正在审核中，请耐心等待' }))
    const f = await form()
    await f.fill('中国大陆居民身份证', '张伟', '11010519491231002X')
    f.upload(0, 'private:a.jpg')
    f.upload(1, 'private:b.jpg')
    await f.submit()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '实名认证正在审核中，请耐心等待' })
    expect(routes().at(-1)).toBe('pages/me/approve')
  })
})
