// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM parser.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
// The stored exhibition id is the number 3, while the request is expected to carry the string '3',
// so the cases also pin the String() conversion in load.
vi.mock('@/runtime', () => ({ getStorageSync: vi.fn(() => 3), showToast: vi.fn(() => Promise.resolve()) }))

import { $axios } from '@/services/request'
import { showToast } from '@/runtime'
import { useGuideText } from './use-guide-text'

beforeEach(() => {
  // mockReset drops the previous case's reply along with its calls, so calls[0] below is the
  // request of the running case. showToast is only cleared, which keeps its resolved promise.
  vi.mocked($axios).mockReset()
  vi.mocked(showToast).mockClear()
})

describe('guide text', () => {
  it.each([
    ['a guide text', { statusCode: 200, data: { status: '1', data: '<p>地铁2号线</p><img src="/files/a.svg" onerror="alert(1)"><script>alert(2)</script>' } }, '<p>地铁2号线</p><img src="/files/a.svg">', null],
    ['an empty text', { statusCode: 200, data: { status: '1', data: '' } }, '', null],
    ['a server fault', { statusCode: 502, data: {} }, '', '服务异常，请重试...'],
    ['a refusal', { statusCode: 200, data: { status: '2', detail: '展会不存在' } }, '', '展会不存在'],
  ])('shows %s cleaned, or says why not', async (_case, reply, content, toast) => {
    vi.mocked($axios).mockResolvedValue(reply as never)
    const guide = useGuideText()
    await guide.load('traffic')
    expect(vi.mocked($axios).mock.calls[0][0]).toMatchObject({ url: '/exhibition-app/exhibitionGuide/getExhibitionTraffic', data: { exhibitionId: '3' } })
    expect(guide.content.value).toBe(content)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('shows nothing when the request is rejected', async () => {
    // Rejecting with undefined reaches the catch in load, which reads nothing from the reason. The
    // awaited load still resolves, content keeps its initial '' and no toast is raised.
    vi.mocked($axios).mockRejectedValue(undefined)
    const guide = useGuideText()
    await guide.load('introduction')
    expect(guide.content.value).toBe('')
    expect(showToast).not.toHaveBeenCalled()
  })
})
