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

const verdicts: Array<{ ok: true; pass: string } | { ok: false; detail: string }> = []
vi.mock('@/services/slider-pass', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/slider-pass')>()),
  startSliderRound: () => ({ answer: async () => verdicts.shift()! }),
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

describe('useCodeRequest, with the slider', () => {
  const drag = (end: number) => ({ flag: true, drag: { points: [[100, end / 2], [240, end]] as Array<[number, number]>, travel: 250 } })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    axios.mockReset()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('sends the code with the pass the server gave, and nothing for a drag the server refused', async () => {
    axios.mockResolvedValue({ statusCode: 200, header: {}, data: { status: '1', detail: '验证码已发送' } })
    const scope = effectScope()
    const code = scope.run(() => useCodeRequest('REGISTER', '13912345678', { slider: true }))!
    code.getCode()
    expect(code.dialogShow.value).toBe(true)

    // Let go short of the end: nothing goes to the server.
    await code.onSliderResult(drag(120))
    // Refused by the server: the reason, the slider put back, the dialog still open, no code asked.
    verdicts.push({ ok: false, detail: '验证未通过，请重新拖动滑块' })
    await code.onSliderResult(drag(250))
    expect(toasts()).toEqual(['验证未通过，请重新拖动滑块'])
    expect(code.sliderRound.value).toBe(1)
    expect(code.dialogShow.value).toBe(true)
    expect(code.sliderPassed.value).toBe(false)
    expect(axios).not.toHaveBeenCalled()

    verdicts.push({ ok: true, pass: 'pass-7' })
    await code.onSliderResult(drag(250))
    expect(code.dialogShow.value).toBe(false)
    expect(code.sliderPassed.value).toBe(true)
    expect(axios).toHaveBeenCalledWith({
      url: '/exhibition-app/member/sendCode',
      method: 'POST',
      data: { mobile: '13912345678', type: 'REGISTER', captchaPass: 'pass-7' },
    })
    scope.stop()
  })
})
