import { ref } from 'vue'

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: Platform
}

/** The phone column is full width on a phone and capped (and centred) on a desktop. */
export const COLUMN_MAX_WIDTH = 500

declare const __APP_VERSION__: string

function detectPlatform(): Platform {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(height)
}

let platformOverride: Platform | null = null

/**
 * What a native shell answers in place of the web: each part left out keeps the web's behaviour.
 * Values are read once at start, before the app mounts, so the functions below stay synchronous.
 */
export interface SystemBridge {
  version?: string
  statusBarHeight?: number
  /** The address the app was opened with (`quorvia:///pages/…`), or "". */
  launchArgs?: string
  quit?: () => void
  /** Opens an http(s) address, already checked, in the system browser. */
  openExternal?: (url: string) => void
  closeLaunchScreen?: () => void
}

let bridge: SystemBridge = {}

/** Lets a native shell (or a test) answer system questions; an empty bridge is the web. */
export function setSystemBridge(next: SystemBridge | null): void {
  bridge = next ?? {}
}

/** Changes the launch arguments, as when the shell is opened again by a link. */
export function setLaunchArgs(link: string): void {
  bridge = { ...bridge, launchArgs: link }
}

/** Lets a native shell (or a test) say which platform the app runs on. */
export function setPlatform(platform: Platform | null): void {
  platformOverride = platform
}

export function columnWidth(): number {
  if (typeof window === 'undefined') return 375
  return Math.min(window.innerWidth || 375, COLUMN_MAX_WIDTH)
}

/** Reads the system information now; the shell reads it once at start and keeps it. */
export function getSystemInfoSync(): SystemInfo {
  const width = columnWidth()
  return {
    statusBarHeight: bridge.statusBarHeight ?? measureStatusBar(),
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
    windowWidth: width,
    screenWidth: typeof screen === 'undefined' ? width : screen.width,
    screenHeight: typeof screen === 'undefined' ? 667 : screen.height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    platform: platformOverride ?? detectPlatform(),
  }
}

/** Layout units to pixels: 750rpx span the phone column. */
export function rpx(value: number): number {
  return (value * columnWidth()) / 750
}

/** The installed app's version name. */
export function getAppVersion(): string {
  if (bridge.version) return bridge.version
  return typeof __APP_VERSION__ === 'undefined' ? '1.1.0' : __APP_VERSION__
}

/**
 * Launch arguments: on the web, the text of the page address's `link` query parameter
 * (for example `/?link=quorvia:///pages/exhibitor/brandInfo?id=3`); empty when there is none.
 */
export function getLaunchArgs(): string {
  if (bridge.launchArgs !== undefined) return bridge.launchArgs
  if (typeof location === 'undefined') return ''
  return new URLSearchParams(location.search).get('link') ?? ''
}

let launchClosed = false

/** Closes the launch screen drawn by index.html (once; later calls do nothing). */
export function closeLaunchScreen(): void {
  if (launchClosed) return
  bridge.closeLaunchScreen?.()
  const el = document.getElementById('launch-screen')
  if (!el) return
  launchClosed = true
  // When it closed, counted from the page's own start: what the shell's tests and the bench read.
  performance.mark?.('launch-screen-closed')
  el.classList.add('launch-screen--closing')
  setTimeout(() => {
    el.remove()
    // The page's own first banner, drawn under the launch screen; the screens cover it by now.
    document.getElementById('first-screen')?.remove()
  }, 300)
}

/** True once the app has quit (on the web, a plain closed screen is shown). */
export const appQuit = ref(false)

export function quitApp(): void {
  if (bridge.quit) bridge.quit()
  else appQuit.value = true
}

/** Opens an address in the system browser; anything but http and https is refused. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, location.href)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  if (bridge.openExternal) bridge.openExternal(parsed.href)
  else window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
