import { showToast } from './feedback'

export interface ShareOptions {
  /** "WXSceneSession" (a friend) or "WXSenceTimeline" (moments); kept for a native WeChat layer. */
  scene: string
  title: string
  summary: string
  imageUrl: string
  href: string
}

export type ShareOutcome = 'success' | 'cancel'

/** What a platform offers for sharing; a WeChat SDK layer would honour `scene`. */
export type Sharer = (options: ShareOptions) => Promise<ShareOutcome>

let sharer: Sharer | null = null

/** Lets a native shell (or a test) share through the system instead of the web. */
export function setSharer(next: Sharer | null): void {
  sharer = next
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand?.('copy') ?? false
    area.remove()
    return done
  }
}

/**
 * Shares a web page. On the web: the system share sheet where there is one, otherwise the link is
 * copied and the user is told so. The caller learns whether it went through.
 */
export async function share(options: ShareOptions): Promise<ShareOutcome> {
  if (sharer) return sharer(options)
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options.title, text: options.summary, url: options.href })
      return 'success'
    } catch {
      return 'cancel'
    }
  }
  if (await copyText(options.href)) {
    await showToast({ title: '链接已复制，可粘贴到微信发送' })
    return 'success'
  }
  await showToast({ title: '分享失败，请稍后再试' })
  return 'cancel'
}
