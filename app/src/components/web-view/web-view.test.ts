// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { WEB_VIEW_ELSEWHERE_TEXT, WEB_VIEW_FAILED_TEXT, WEB_VIEW_REOPEN_TEXT, WEB_VIEW_RETRY_TEXT, WEB_VIEW_TIMEOUT_MS } from './types'

/** The organiser's sites of these tests: another host, and this origin's /m/ pages. */
const allowed = ['https://site.example/m/', 'http://other.example/', '/m/']

const fetchMock = vi.fn()
/**
 * Only the fields a reply check reads. `ok` follows the range of a real Response, 200 to 299, so
 * 404 gives false. An opaque answer has status 0 and so `ok` false too; `pageAnswers` accepts it
 * by its type alone.
 */
const answer = (status: number, type: ResponseType = 'basic') => ({ status, type, ok: status >= 200 && status < 300 })

beforeEach(() => {
  // Drops queued one-time replies as well as recorded calls, so the call counts below belong to
  // one test.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  // Done here so that real timers return even when the timeout test stops at a failed expectation.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * A snapshot: `loading` is a plain boolean, so call this again after each step that may change the
 * screen.
 */
const parts = (wrapper: ReturnType<typeof mount>) => ({
  frame: wrapper.find('iframe'),
  loading: wrapper.find('[data-test="web-view-loading"]').exists(),
  failed: wrapper.find('[data-test="web-view-failed"]'),
})

describe('web view', () => {
  it.each([
    ['another host', 'https://attacker.example/m/notice.html'],
    ['a page of this origin outside the organiser pages', '/#/pages/me/me'],
    ['an allowed host under another path', 'https://site.example/admin'],
  ])('opens %s in the system browser, never in its frame', async (_case, src) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(WebView, { props: { src, allowed } })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
    const cover = wrapper.find('[data-test="web-view-elsewhere"]')
    expect(cover.text()).toBe(WEB_VIEW_ELSEWHERE_TEXT + WEB_VIEW_REOPEN_TEXT)
    await cover.trigger('click')
    // The first address comes from mounting, the second from the tap on the cover; a relative
    // `src` must arrive absolute.
    expect(opened.mock.calls.map(([url]) => url)).toEqual([new URL(src, location.href).href, new URL(src, location.href).href])
    // `unstubAllGlobals` undoes only `stubGlobal`, not this spy.
    opened.mockRestore()
  })

  it.each([
    ['the same site answers', 'https://site.example/m/notice.html', answer(200), 'https://site.example/m/notice.html'],
    ['another site answers unreadably', 'http://other.example/p', answer(0, 'opaque'), 'http://other.example/p'],
    ['a path on this site', '/m/privacy.html', answer(200), new URL('/m/privacy.html', location.href).href],
  ])('shows the page once %s and the frame has loaded', async (_, src, reply, address) => {
    fetchMock.mockResolvedValue(reply)
    const wrapper = mount(WebView, { props: { src, allowed } })
    expect(parts(wrapper).loading).toBe(true)
    await flushPromises()
    // The answer alone does not end the loading state; the frame's own load event must follow.
    expect(parts(wrapper).loading).toBe(true)
    // Fired by hand, since iframe page loading is switched off for this test environment.
    await parts(wrapper).frame.trigger('load')
    const { frame, loading, failed } = parts(wrapper)
    expect(frame.attributes('src')).toBe(address)
    // Scripts and forms run; the page may not move the app's own tab.
    expect(frame.attributes('sandbox')?.split(' ')).not.toContain('allow-top-navigation')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect([loading, failed.exists()]).toEqual([false, false])
    expect(fetchMock).toHaveBeenCalledWith(address, expect.objectContaining({ cache: 'no-store' }))
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'ftp://files.example/a.html', 'http://[bad', '', '  '])(
    'refuses %s without asking for it',
    async (src) => {
      const wrapper = mount(WebView, { props: { src } })
      await flushPromises()
      const { frame, failed } = parts(wrapper)
      expect(frame.exists()).toBe(false)
      // The exact text shows that no retry is offered here, unlike after a failed request.
      expect(failed.text()).toBe(WEB_VIEW_FAILED_TEXT)
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['an error status', () => Promise.resolve(answer(404))],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says it failed on %s, and a tap tries again', async (_, first) => {
    // `first` is passed as a function so that its rejected promise exists only once fetch is
    // called. The 200 waits for the retry.
    fetchMock.mockImplementationOnce(first).mockResolvedValueOnce(answer(200))
    const wrapper = mount(WebView, { props: { src: 'https://site.example/m/notice.html', allowed } })
    await flushPromises()
    expect(parts(wrapper).frame.exists()).toBe(false)
    expect(parts(wrapper).failed.text()).toBe(WEB_VIEW_FAILED_TEXT + WEB_VIEW_RETRY_TEXT)

    await parts(wrapper).failed.trigger('click')
    await flushPromises()
    await parts(wrapper).frame.trigger('load')
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect([parts(wrapper).loading, parts(wrapper).failed.exists()]).toEqual([false, false])
  })

  it('says it failed when the page does not answer in time', async () => {
    // Must come before mounting, so that the component's timeout runs on the fake clock.
    vi.useFakeTimers()
    // Never answers and rejects only on abort, as a real fetch does, so the failure appears only
    // if the signal is aborted.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const wrapper = mount(WebView, { props: { src: 'https://slow.example/', allowed: ['https://slow.example/'] } })
    // Checks both sides of the limit: still loading at 9999 ms, failed at 10000.
    await vi.advanceTimersByTimeAsync(WEB_VIEW_TIMEOUT_MS - 1)
    expect(parts(wrapper).loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(parts(wrapper).failed.exists()).toBe(true)
  })
})
