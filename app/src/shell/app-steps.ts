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

/** Once per process, before anything else. */
export function startSteps(): void {
  setTimeout(closeLaunchScreen, LAUNCH_SCREEN_MS)
  sysInfo = getSystemInfoSync()
  statusBarHeight = sysInfo.statusBarHeight
}

/** At start and at each return to the foreground. */
export function showSteps(): void {
  const link = getLaunchArgs()
  if (link) {
    const route = routeOfLaunchLink(link)
    if (route) navigateTo(route.startsWith('/') ? route : `/${route}`)
  }
  emitAppEvent('swiperIndex')
  storeVersionInfo(sysInfo.platform)
}

/** Each time the app goes to the background: an Android app started by a link quits. */
export function hideSteps(): void {
  if (getLaunchArgs() && sysInfo.platform === 'android') quitApp()
}
