import type { ExtractPropTypes, PropType } from 'vue'
import { settings } from '@/services/settings'

export const webViewProps = {
  /** The page to show; only http and https addresses are opened. */
  src: { type: String, required: true as const },
  /** What the frame holds, for assistive technology; else the page's own title once it has loaded (when it may be read). */
  title: { type: String, default: '' },
  /** Addresses (by their start) shown in the frame; any other opens in the system browser. */
  allowed: { type: Array as PropType<readonly string[]>, default: () => settings.webViewAllowed },
}

export type WebViewProps = ExtractPropTypes<typeof webViewProps>

/** The frame's name until its page has told its own title, or when that cannot be read. */
export const WEB_VIEW_DEFAULT_TITLE = '网页内容'
export const WEB_VIEW_FAILED_TEXT = '页面加载失败，请检查网络后重试'
export const WEB_VIEW_RETRY_TEXT = '点击重新加载'
/** Said in place of a page of another site, which the system browser shows instead. */
export const WEB_VIEW_ELSEWHERE_TEXT = '该网页已在浏览器中打开'
export const WEB_VIEW_REOPEN_TEXT = '点击再次打开'
/** How long the page may take to answer before the screen says it failed. */
export const WEB_VIEW_TIMEOUT_MS = 10_000
