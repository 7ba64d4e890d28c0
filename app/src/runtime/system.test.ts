/*
 * Checks two ways out of the app: which addresses openURL hands to the browser, and how share
 * reports its outcome with and without a system share sheet. Browser globals are replaced inside
 * each case and put back after it, so no stub leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './system'
import { share } from './share'

vi.mock('./feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('openURL', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', (url, opens) => {
    // The null return is harmless because openURL ignores the opened window and answers from the
    // protocol alone.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})

describe('share', () => {
  const options = { scene: 'WXSceneSession', title: 'T', summary: 'S', imageUrl: '', href: 'https://h5.example/#/pages/x' }

  it('uses the system share sheet and tells success from cancel', async () => {
    // Order matters: the first share resolves, the second rejects with AbortError, as the Web
    // Share API does when the user dismisses the sheet.
    const native = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('', 'AbortError'))
    vi.stubGlobal('navigator', { ...navigator, share: native })
    await expect(share(options)).resolves.toBe('success')
    await expect(share(options)).resolves.toBe('cancel')
    expect(native).toHaveBeenCalledWith({ title: 'T', text: 'S', url: options.href })
  })

  it('copies the link where there is no share sheet, and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    // Yields the mocked module, because vi.mock is hoisted above the imports.
    const { showToast } = await import('./feedback')
    await expect(share(options)).resolves.toBe('success')
    expect(writeText).toHaveBeenCalledWith(options.href)
    expect(showToast).toHaveBeenCalledWith({ title: '链接已复制，可粘贴到微信发送' })
  })
})
