import {
  closeLaunchScreen,
  emitAppEvent,
  getLaunchArgs,
  getSystemInfoSync,
  navigateTo,
  quitApp,
  type SystemInfo,
} from '@/runtime'
import { storeVersionInfo } from '@/services/version-info'

export { sysTypeOf } from '@/services/version-info'

export const LAUNCH_SCREEN_MS = 2000

/** Read once at start and kept for every screen. */
export let sysInfo: SystemInfo = {
  statusBarHeight: 0, windowHeight: 0, windowWidth: 0, screenWidth: 0, screenHeight: 0, pixelRatio: 1, platform: 'web',
}
export let statusBarHeight = 0

/** The route a launch link names: the text between its first "//" and the next "//" (or its end). */
export function routeOfLaunchLink(text: string): string {
  const start = text.indexOf('//')
  if (start < 0) return ''
  const rest = text.slice(start + 2)
  const end = rest.indexOf('//')
  return end < 0 ? rest : rest.slice(0, end)
}

let launchTimeUp = false
let firstScreenDrawn = false
let drawn: () => void = () => undefined
/** Settles once the first screen has been drawn. */
export const firstScreenShown = new Promise<void>((resolve) => (drawn = resolve))

/**
 * The launch screen shows for two seconds counted from the page's own start (not from when the
 * app's code arrived), and then until the first screen is drawn; it never stays longer than two
 * seconds from the start steps.
 */
function closeLaunchScreenInTime(): void {
  const sincePageStart = () => (typeof performance === 'undefined' ? LAUNCH_SCREEN_MS : performance.now())
  // A timer may fire a fraction of a millisecond early by the page's clock: it then waits the rest.
  const whenTimeUp = () => {
    const left = LAUNCH_SCREEN_MS - sincePageStart()
    if (left > 0) return void setTimeout(whenTimeUp, Math.ceil(left))
    launchTimeUp = true
    if (firstScreenDrawn) closeLaunchScreen()
  }
  setTimeout(whenTimeUp, Math.max(0, Math.ceil(LAUNCH_SCREEN_MS - sincePageStart())))
  setTimeout(closeLaunchScreen, LAUNCH_SCREEN_MS)
}

/** The first screen has been drawn: the launch screen goes as soon as its two seconds are up. */
export function markFirstScreenDrawn(): void {
  if (firstScreenDrawn) return
  firstScreenDrawn = true
  drawn()
  if (launchTimeUp) closeLaunchScreen()
}

/** Opens the screen a launch link names, if it names one. */
export function openLaunchLink(link: string): void {
  if (!link) return
  const route = routeOfLaunchLink(link)
  if (route) navigateTo(route.startsWith('/') ? route : `/${route}`)
}

/** Once per process, before anything else. */
export function startSteps(): void {
  closeLaunchScreenInTime()
  sysInfo = getSystemInfoSync()
  statusBarHeight = sysInfo.statusBarHeight
}

/** At start and at each return to the foreground. */
export function showSteps(): void {
  openLaunchLink(getLaunchArgs())
  emitAppEvent('swiperIndex')
  storeVersionInfo(sysInfo.platform)
}

/** Each time the app goes to the background: an Android app started by a link quits. */
export function hideSteps(): void {
  if (getLaunchArgs() && sysInfo.platform === 'android') quitApp()
}
