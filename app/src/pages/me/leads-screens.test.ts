import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
vi.mock('@/services/qr-picture', () => ({ readQrPicture: vi.fn() }))

import { setPictureChooser } from '@/runtime'
import { $axios } from '@/services/request'
import { readQrPicture } from '@/services/qr-picture'
import { saveToken } from '@/services/session'
import { memoryStore } from '@/services/outbox/store'
import { keptWrites, sendWaiting, useOutboxStore } from '@/services/outbox'
import { mountTop, openStack, reply } from '@/test-support/screen'
import MyFollow from './myFollow.vue'
import ScanLead from './scanLead.vue'

const axios = vi.mocked($axios)
let online = true
const CARD = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:王伟\r\nORG:清源环保\r\nTEL;TYPE=CELL:13800000002\r\nEND:VCARD'

beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  online = true
  saveToken('token-a')
  useOutboxStore(memoryStore())
  axios.mockReset()
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ status: '1', data: null, detail: '已保存线索' }))))
  setPictureChooser(async () => ({ file: new Blob(['x']), path: 'blob:card', width: 10, height: 10 }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  setPictureChooser(null)
  document.body.innerHTML = ''
})

describe('my follows', () => {
  const page = (records: Array<{ attentionType: 0 | 1; beAttentionId: number; name: string }>) =>
    reply({ status: '1', data: { records: records.map((r) => ({ subtitle: '', picture: '', ...r })), total: records.length, pages: 1 } })

  it('unfollows offline: the row is marked 待发送, and the list is asked again once the unfollow has gone', async () => {
    axios.mockResolvedValueOnce(page([{ attentionType: 0, beAttentionId: 5, name: 'MBR膜组件' }]))
    openStack('/pages/me/index', '/pages/me/myFollow')
    const { wrapper } = await mountTop(MyFollow)
    await flushPromises()
    expect(axios.mock.calls[0]![0]).toMatchObject({ url: '/exhibition-app/attentionRecord/list', data: { tab: 'product', current: 1 } })

    online = false
    await wrapper.find('[data-test="follow-unfollow"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="pending-mark"]').exists()).toBe(true)
    expect(keptWrites.value.map((w) => [w.kind, w.fields])).toEqual([['follow', { attentionType: '0', beAttentionId: '5' }]])

    online = true
    axios.mockResolvedValueOnce(page([]))
    await sendWaiting()
    await flushPromises()
    expect(axios).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('[data-test="follow-item"]')).toHaveLength(0)
  })
})

describe('scanning a card at the booth', () => {
  async function scanner() {
    openStack('/pages/me/index', '/pages/me/scanLead')
    return (await mountTop(ScanLead)).wrapper
  }

  it.each([
    ['no code in the picture', null, '未识别到二维码，请对准名片二维码重新拍摄'],
    ['a code that is no card', 'https://example.com', '未识别到名片，请扫描名片二维码'],
    ['markup in a card', 'BEGIN:VCARD\nFN:<script>\nEND:VCARD', '名片内容含有不允许的字符'],
  ])('says what is wrong with %s, and offers nothing to save', async (_, text, message) => {
    vi.mocked(readQrPicture).mockResolvedValueOnce(text)
    const wrapper = await scanner()
    await wrapper.find('[data-test="scan-camera"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="scan-problem"]').text()).toBe(message)
    expect(wrapper.find('[data-test="scan-save"]').exists()).toBe(false)
  })

  it('offline: keeps the lead with its card, note and rating; a second scan of the card says it will update the first', async () => {
    online = false
    const wrapper = await scanner()
    for (const note of ['首次', '再次']) {
      vi.mocked(readQrPicture).mockResolvedValueOnce(CARD)
      await wrapper.find('[data-test="scan-album"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="scan-name"]').text()).toBe('王伟')
      expect(wrapper.find('[data-test="scan-again"]').exists()).toBe(note === '再次')
      await wrapper.find('[data-test="scan-note"] textarea').setValue(note)
      await wrapper.find('[data-test="scan-save"]').trigger('click')
      await flushPromises()
    }
    expect(wrapper.find('[data-test="scan-saved"]').text()).toBe('该名片已扫描过，联网后将更新线索')
    expect(keptWrites.value.map((w) => [w.kind, w.target, w.fields.note, w.fields.cardText])).toEqual([
      ['lead', 'lead:13800000002', '首次', CARD],
      ['lead', 'lead:13800000002', '再次', CARD],
    ])
    expect(new Set(keptWrites.value.map((w) => w.key)).size).toBe(2)
    expect(axios).not.toHaveBeenCalled()
  })
})
