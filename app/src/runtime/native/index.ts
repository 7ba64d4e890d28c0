import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { getLaunchArgs, setPlatform, setSystemBridge, setLaunchArgs, type Platform } from '../system'
import { setStorageBackend } from '../storage'
import { setSharer } from '../share'
import { setPictureChooser } from '../media'
import { setDownloader } from '../download'
import { setInstaller } from '../installer'
import { registerCacheStore } from '../cache'
import { preferencesBackend } from './storage'
import { systemSharer } from './share'
import { nativeChooser } from './media'
import { nativeDownloader } from './download'
import { androidInstaller } from './installer'
import { nativeCacheStore } from './cache'
import { QuorviaShell } from './shell-plugin'

/** What the shell drives once the app has started. */
export interface ShellHooks {
  /** The system back action (Android's back button). */
  back(): void
  /** A launch link that arrives while the app runs (`quorvia:///pages/…`). */
  openLink(link: string): void
  /** The app went to the foreground (true) or the background (false). */
  visible(visible: boolean): void
}

export interface NativeShell {
  platform: Platform
  /** Connects the system's events to the app; called once, after the app has mounted. */
  connect(hooks: ShellHooks): Promise<void>
}

/** Whether the bundle runs inside the Android or iOS shell. */
export const inNativeShell = (): boolean => Capacitor.isNativePlatform()

async function statusBarHeight(platform: Platform): Promise<number | undefined> {
  // On iOS the WebView reports the status bar as its top safe area, which the web measurement reads.
  if (platform !== 'android') return undefined
  try {
    return Math.round((await QuorviaShell.statusBarHeight()).height)
  } catch {
    return undefined
  }
}

/**
 * Puts the native implementations behind the runtime's interfaces. Everything asynchronous (the
 * stored values, the version, the launch link) is read here, before the app starts.
 */
export async function prepareNativeShell(): Promise<NativeShell> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  setPlatform(platform)
  setStorageBackend(await preferencesBackend())
  const [info, launch, barHeight] = await Promise.all([
    App.getInfo().catch(() => null),
    App.getLaunchUrl().catch(() => undefined),
    statusBarHeight(platform),
    StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined),
    StatusBar.setStyle({ style: Style.Light }).catch(() => undefined),
  ])
  setSystemBridge({
    version: info?.version,
    statusBarHeight: barHeight,
    launchArgs: launch?.url ?? '',
    // iOS apps do not quit themselves; there the web's closed screen stays.
    quit: platform === 'android' ? () => void App.exitApp() : undefined,
    openExternal: (url) => void AppLauncher.openUrl({ url }).catch(() => undefined),
    closeLaunchScreen: () => void SplashScreen.hide({ fadeOutDuration: 300 }).catch(() => undefined),
  })
  setSharer(systemSharer)
  setPictureChooser(nativeChooser)
  setDownloader(nativeDownloader())
  if (platform === 'android') setInstaller(androidInstaller)
  registerCacheStore(nativeCacheStore)

  return {
    platform,
    async connect(hooks) {
      let active = true
      await App.addListener('backButton', () => hooks.back())
      await App.addListener('appStateChange', ({ isActive }) => {
        active = isActive
        hooks.visible(isActive)
      })
      // A link that opens the app from the background arrives before it is active again, and the return
      // to the foreground opens it (as it opens the launch link at every return); one that arrives while
      // the app is in view is opened at once. The link the app was started with is already open.
      await App.addListener('appUrlOpen', ({ url }) => {
        if (url === getLaunchArgs()) return
        setLaunchArgs(url)
        if (active) hooks.openLink(url)
      })
    },
  }
}
