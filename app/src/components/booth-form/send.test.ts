import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { showToast } from '@/runtime'
import { $axios, OFFLINE_TEXT } from '@/services/request'
import { NO_ANSWER_TEXT, sendBoothForm } from './send'

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked($axios).mockReset()
  vi.mocked(showToast).mockClear()
})

describe('a booth form is never kept for later', () => {
  it.each([
    ['offline: sends nothing', false, false, OFFLINE_TEXT],
    ['online without an answer', true, true, NO_ANSWER_TEXT],
  ])('%s and says why', async (_, online, sends, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    vi.mocked($axios).mockRejectedValue(undefined)
    const sending = ref(false)
    expect(await sendBoothForm('/exhibition-app/companyExhibitionApply/sceneReserve', { area: 60 }, sending, '正在生成付款通知书…')).toBeUndefined()
    expect(vi.mocked($axios).mock.calls.length > 0).toBe(sends)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(sending.value).toBe(false)
  })
})
