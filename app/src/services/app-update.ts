import {
  closeWaiting, createDownload, getInstaller, hideTabBar, openURL, showTabBar, showWaiting, updateWaiting,
  type DownloadState, type DownloadTask, type PackageInstaller,
} from '@/runtime'
import { say } from './say'

/** The parts of the version information that the update needs. */
export interface ReleaseToInstall {
  sysType?: string
  appDownloadUrl?: string
  /** The release's version name (the package is saved under it). */
  versionName?: string
  /** Bytes and hex SHA-256 of the published package. */
  packageSize?: number | string
  sha256?: string
}

export const UPDATE_FAILED = '更新失败'
export const INSTALL_FAILED = '安装失败'
export const DOWNLOAD_NOT_STARTED = '更新失败-03'
export const UPDATE_TOAST_MS = 1500

export interface UpdateOptions {
  /** The home screen: the back action cannot close the indicator, and the tab bar hides while receiving. */
  onHome?: boolean
  /** Plain http is taken for a download on this machine (development). */
  allowLoopbackHttp?: boolean
  /** Test seams: the platform's download, installer and checksum. */
  download?: (url: string, onState: (state: DownloadState) => void) => DownloadTask
  installer?: PackageInstaller
  digest?: (file: Blob) => Promise<string>
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Whether the app itself runs from this machine, where a development server answers over plain http. */
export function runsOnLoopback(): boolean {
  return typeof location !== 'undefined' && LOOPBACK.has(location.hostname)
}

/** Only an HTTPS address is downloaded; plain http only from this machine, and only when allowed. */
export function isAcceptedDownload(url: string, allowLoopbackHttp: boolean): boolean {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return false
  }
  if (address.protocol === 'https:') return true
  return allowLoopbackHttp && address.protocol === 'http:' && LOOPBACK.has(address.hostname)
}

/** The waiting indicator's text for a state; the percentage only when the total is known. */
export function downloadText(state: DownloadState): string {
  switch (state.kind) {
    case 'connecting':
      return '正在下载'
    case 'connected':
      return '已连接到服务器'
    case 'receiving':
      return state.total ? `  正在下载${percentOf(state.received, state.total)}%  ` : '  正在下载'
    case 'finished':
      return ''
  }
}

const percentOf = (received: number, total: number) => Math.min(100, Math.floor((received / total) * 100))

/** Hex SHA-256 of a file, by the platform's crypto. */
export async function sha256Hex(file: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether the received file is exactly the published package: its size and its SHA-256. */
export async function matchesRelease(file: Blob, release: ReleaseToInstall, digest = sha256Hex): Promise<boolean> {
  const size = Number(release.packageSize)
  const expected = String(release.sha256 ?? '').trim().toLowerCase()
  if (!Number.isInteger(size) || size <= 0 || !/^[0-9a-f]{64}$/.test(expected)) return false
  if (file.size !== size) return false
  return (await digest(file)) === expected
}

const toast = (title: string) => say(title, { duration: UPDATE_TOAST_MS, mask: false })

/**
 * Starts the update a confirmed dialog asks for. iOS opens the store page; Android downloads the
 * package with its progress on the waiting indicator and, when the file is exactly the published one,
 * hands it to the installer. Resolves once the update has ended, whichever way.
 */
export async function startAppUpdate(release: ReleaseToInstall, options: UpdateOptions = {}): Promise<void> {
  const { onHome = false, allowLoopbackHttp = import.meta.env.DEV || runsOnLoopback(), digest = sha256Hex } = options
  const url = release.appDownloadUrl ?? ''
  if (release.sysType === 'IOS') {
    if (url) openURL(url)
    return
  }
  if (release.sysType !== 'ANDROID') return
  if (!isAcceptedDownload(url, allowLoopbackHttp)) return toast(UPDATE_FAILED)

  let hidTabBar = false
  const onState = (state: DownloadState) => {
    if (state.kind === 'finished') {
      closeWaiting()
      if (hidTabBar) showTabBar()
      hidTabBar = false
      return
    }
    const progress = state.kind === 'receiving' && state.total ? percentOf(state.received, state.total) : null
    updateWaiting({ title: downloadText(state), progress })
    if (state.kind === 'receiving' && onHome && !hidTabBar) {
      hideTabBar()
      hidTabBar = true
    }
  }

  let result
  try {
    showWaiting({ title: '正在下载', blocksBack: onHome })
    const task = (options.download ?? createDownload)(url, onState)
    result = await task.start()
  } catch {
    closeWaiting()
    if (hidTabBar) showTabBar()
    return toast(DOWNLOAD_NOT_STARTED)
  }
  if (result.statusCode !== 200 || !result.file) return toast(UPDATE_FAILED)
  try {
    if (!(await matchesRelease(result.file, release, digest))) return toast(INSTALL_FAILED)
    await (options.installer ?? getInstaller()).install({ file: result.file, path: result.path, version: release.versionName || 'update' })
  } catch {
    toast(INSTALL_FAILED)
  }
}
