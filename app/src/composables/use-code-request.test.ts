import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { COUNTDOWN_REFUSAL, useCodeRequest } from './use-code-request'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

describe('useCodeRequest, detached', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    axios.mockReset()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('counts down at once and keeps counting, silent, whatever becomes of the request', async () => {
    axios.mockRejectedValueOnce({ statusCode: 200, data: { status: '0', detail: '发送过于频繁' }, header: {} })
    const scope = effectScope()
    const code = scope.run(() => useCodeRequest('BIND_MOBILE', '13800000003', { seconds: 5, delivery: 'detached' }))!
    code.getCode()
    expect(code.tips.value).toBe('5s')
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/sendCode',
      method: 'POST',
      data: { mobile: '13800000003', type: 'BIND_MOBILE' },
    })
    await flushPromises()
    expect(code.tips.value).toBe('5s')
    code.getCode()
    expect(toasts()).toEqual([COUNTDOWN_REFUSAL])
    expect(axios).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})
