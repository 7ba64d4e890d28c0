import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $axios } from './request'
import { reachedEnd, SLIDER_REFUSED, startSliderRound } from './slider-pass'

vi.mock('./request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./request')>()),
  $axios: vi.fn(),
}))

const axios = vi.mocked($axios)
const ok = (data: unknown) => ({ statusCode: 200, header: {}, data: { status: '1', data, detail: '' } })

describe('the slider round', () => {
  beforeEach(() => axios.mockReset())

  it('asks the challenge for the number, answers it with the drag in its units, and hands back the pass', async () => {
    axios.mockResolvedValueOnce(ok({ challengeId: 'c-1', target: 500 })).mockResolvedValueOnce(ok({ pass: 'p-9' }))
    const round = startSliderRound('13800000001')
    const verdict = await round.answer({ points: [[40.4, 50], [180, 125], [301, 250]], travel: 250 })
    expect(verdict).toEqual({ ok: true, pass: 'p-9' })
    expect(axios.mock.calls[1]![0]).toEqual({
      url: '/exhibition-app/slider/verify',
      method: 'POST',
      data: { challengeId: 'c-1', trace: JSON.stringify([[40, 100], [180, 250], [301, 500]]), input: 'drag' },
    })
    expect(axios.mock.calls[0]![0]).toMatchObject({ url: '/exhibition-app/slider/challenge', data: { mobile: '13800000001' } })
  })

  it.each([
    ['a refusal, with its reason', () => Promise.reject({ statusCode: 200, header: {}, data: { status: '0', detail: '验证未通过，请重新拖动滑块' } }), '验证未通过，请重新拖动滑块'],
    ['a lost request', () => Promise.reject(undefined), SLIDER_REFUSED],
  ])('gives no pass after %s', async (_case, verify, detail) => {
    axios.mockResolvedValueOnce(ok({ challengeId: 'c-1', target: 300 })).mockImplementationOnce(verify as never)
    expect(await startSliderRound('13800000001').answer({ points: [[100, 250]], travel: 250 })).toEqual({ ok: false, detail })
  })

  it.each([
    [{ points: [[10, 248]], travel: 250 }, true],
    [{ points: [[10, 200]], travel: 250 }, false],
    [{ points: [], travel: 250 }, false],
    [undefined, false],
  ] as const)('tells a drag let go at the end: %o → %s', (trace, expected) => {
    expect(reachedEnd(trace as never)).toBe(expected)
  })
})
