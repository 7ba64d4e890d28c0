/*
 * Checks which outcome saveFile reports, and whether a download was really started, in browsers
 * that differ in their support for sharing. platform() fakes the sharing functions and records
 * clicked links by their download name; each row of the table then runs saveFile against one such
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveFile } from './save-file'

const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

/** The platform's sharing as a browser offers it: absent, or with `canShare` and `share` doing as given. */
function platform(sharing: { canShare?: boolean | 'throws'; share?: 'ok' | 'AbortError' | 'NotAllowedError' } | null) {
  const share = vi.fn(async () => {
    // saveFile tells failures apart by this name: AbortError ends as "cancel", any other name
    // falls through to the download.
    if (sharing?.share && sharing.share !== 'ok') throw new DOMException('no', sharing.share)
  })
  const canShare = vi.fn(() => {
    if (sharing?.canShare === 'throws') throw new TypeError('files not supported')
    return Boolean(sharing?.canShare)
  })
  // Spreading copies own enumerable properties only, which is enough because saveFile reads just
  // share and canShare.
  vi.stubGlobal('navigator', sharing ? { ...navigator, share, canShare } : { ...navigator, share: undefined, canShare: undefined })
  const clicks: string[] = []
  // A regular function, since `this` must be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download)
  })
  return { share, clicks }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('handing a file to the user', () => {
  it.each([
    ['no share sheet', null, 'downloaded', false],
    ['a share sheet that takes no files', { canShare: false }, 'downloaded', false],
    ['a share sheet that throws on files', { canShare: 'throws' as const }, 'downloaded', false],
    ['a share sheet that takes the file', { canShare: true, share: 'ok' as const }, 'shared', true],
    ['the user backing out of the share sheet', { canShare: true, share: 'AbortError' as const }, 'cancel', true],
    ['a share sheet that refuses the file', { canShare: true, share: 'NotAllowedError' as const }, 'downloaded', true],
  ])('%s', async (_, sharing, outcome, shared) => {
    const { share, clicks } = platform(sharing)
    expect(await saveFile(picture(), '名片-李工.png', '我的名片')).toBe(outcome)
    expect(share.mock.calls.length > 0).toBe(shared)
    if (shared) {
      // The mock is declared without parameters, so its recorded arguments need a cast.
      const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files
      expect(files.map((f) => [f.name, f.type])).toEqual([['名片-李工.png', 'image/png']])
    }
    // Backing out must leave no download behind, while a refused share must produce exactly one.
    expect(clicks).toEqual(outcome === 'downloaded' ? ['名片-李工.png'] : [])
  })
})
