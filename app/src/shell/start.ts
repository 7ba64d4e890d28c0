import { watchEffect, type App } from 'vue'
import {
  configureNavigator,
  getCurrentPages,
  redirectTo,
  configureStats,
  installBrowserHistory,
  navigateBack,
  navigateTo,
  quitApp,
  setAppVisible,
  switchTab,
  topEntry,
  urlFromHash,
  parseUrl,
  waitingBlocksBack,
  installModalFocus,
  installTapAreas,
  pageContextOf,
  screenHeadings,
  stack,
  closeTopBackLayer,
} from '@/runtime'
import { installGlobals } from './globals'
import { DEFAULT_TITLE, ENTRY_ROUTE, pageRow } from './pages'
import { tabBar } from './tabs'
import { firstScreenShown, hideSteps, openLaunchLink, showSteps, startSteps } from './app-steps'
import type { NativeShell } from '@/runtime/native'
import { settings } from '@/services/settings'
import { installPictureCache } from '@/runtime/picture-cache'
import { startOutbox } from '@/services/outbox'
import { keepOnStart } from '@/services/kept/keeper'
import { letPinchZoomThrough } from './pinch-through'
import { forgetVersionAnswer } from '@/services/version-info'

/** The kept exhibition's refresh waits this long after the page has loaded, behind the first screen's own calls. */
const KEEP_AFTER_START_MS = 3000

/** The system back action: leaves the app on a tab screen, else goes back one screen. */
export function systemBack(): void {
  // A download that must not be left (the home screen's update) holds the screen until it ends.
  if (waitingBlocksBack()) return
  // A full-screen picture or plan over the screen closes first.
  if (closeTopBackLayer()) return
  const top = topEntry()
  if (!top || pageRow(top.route)?.tab) quitApp()
  else navigateBack(1)
}

/** A screen named by an address: tab screens are switched to, the others pushed. */
export function openAddress(url: string): void {
  const row = pageRow(parseUrl(url).route)
  if (!row) return
  if (row.tab) switchTab(url)
  else navigateTo(url)
}

/**
 * The title of the screen on top, for the document (what a screen reader says first, and the task list):
 * the system bar's title, else the screen's own header's, else the tab's name.
 */
export function documentTitle(): string {
  const top = stack.value[stack.value.length - 1]
  if (!top) return DEFAULT_TITLE
  const row = pageRow(top.route)
  const fromBar = row?.header === 'system' ? pageContextOf(top.key)?.title.value || row.title : ''
  const text = fromBar || screenHeadings.get(top.key) || row?.title || tabBar.list.find((t) => t.route === top.route)?.text
  return text || DEFAULT_TITLE
}

/** The app going to the background or coming back to the foreground. */
export function appVisible(visible: boolean): void {
  // Back in the foreground: one new version query serves the screen shown and the show steps.
  if (visible) forgetVersionAnswer()
  setAppVisible(visible)
  if (visible) showSteps()
  else hideSteps()
}

/**
 * Boots the app: start steps, the entry tab, the show steps, then whatever the address names.
 * Inside a phone shell, the shell's back button, links and foreground events drive the app.
 */
export function startApp(app: App, shell?: NativeShell): void {
  configureNavigator({
    hasRoute: (route) => Boolean(pageRow(route)),
    isTab: (route) => pageRow(route)?.tab === true,
  })
  configureStats(`${settings.apiBase}/exhibition-app/stat/event`)
  startSteps()
  installGlobals(app)

  // The address bar may name a screen (a reload, or a shared address).
  const fromHash = urlFromHash(location.hash)
  const hashRoute = fromHash ? parseUrl(fromHash).route : ''
  const hashRow = hashRoute ? pageRow(hashRoute) : undefined
  switchTab(`/${hashRow?.tab ? hashRoute : ENTRY_ROUTE}`)
  showSteps()
  if (hashRow && !hashRow.tab && topEntry()?.route !== hashRoute) navigateTo(fromHash)

  // The bridge a native shell drives: deep links, its own back gesture, tests of navigation.
  Object.assign(window, {
    __quorvia: { navigateTo, redirectTo, navigateBack, switchTab, getCurrentPages, systemBack },
  })
  app.mount('#app')
  installBrowserHistory(systemBack, openAddress)
  installPictureCache({ after: firstScreenShown })
  const keepLater = () => setTimeout(() => void keepOnStart().catch(() => undefined), KEEP_AFTER_START_MS)
  if (document.readyState === 'complete') keepLater()
  else window.addEventListener('load', keepLater, { once: true })
  // Back on the network: the kept exhibition catches up when it is due.
  window.addEventListener('online', keepLater)
  startOutbox()
  installModalFocus()
  installTapAreas()
  watchEffect(() => (document.title = documentTitle()))
  letPinchZoomThrough()

  if (shell) {
    void shell.connect({ back: systemBack, openLink: openLaunchLink, visible: appVisible })
    return
  }
  document.addEventListener('visibilitychange', () => appVisible(document.visibilityState !== 'hidden'))
}
