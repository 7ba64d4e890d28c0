/*
 * Drives the native versions of storage, sharing, pictures, downloads, installing and the cache
 * folder, some through the runtime's own functions and some directly. The mocks keep their state
 * in hoisted objects (a preference store with a call log, download listeners, app listeners, one
 * shell plugin), which the tests fill beforehand, call into like the system would, or inspect
 * afterwards. A native version is put in place with a setter such as setSharer or by
 * prepareNativeShell, and the shared afterEach hands null back to the setters so that the next
 * test starts without it. Order matters inside a test: stored values and mock answers must be set
 * before the code under test asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every Capacitor plugin is replaced at its boundary: the tests see what the app passes in and
// decide what the system answers.
const prefs = vi.hoisted(() => ({ store: new Map<string, string>(), calls: [] as string[] }))
// vi.mock calls are moved above the imports, so the state their factories use has to come from
// vi.hoisted; an ordinary const would not be initialised yet. The store outlives a single backend,
// which lets one test play two runs of the app.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: vi.fn(async () => undefined),
    keys: vi.fn(async () => ({ keys: [...prefs.store.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.store.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // The log holds the operation and the key but not the value, so a test can compare the order
      // of writes as plain strings.
      prefs.calls.push(`set ${key}`)
      prefs.store.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      prefs.calls.push(`remove ${key}`)
      prefs.store.delete(key)
    }),
    clear: vi.fn(async () => {
      prefs.calls.push('clear')
      prefs.store.clear()
    }),
  },
}))
// These functions have no default answer. Each test states what the system replies before it calls
// the sharer.
vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}))
/**
 * Holds the progress listeners now registered. A test calls them to play the plugin's events, and
 * an empty list afterwards proves that the download removed its own.
 */
const fsListeners = vi.hoisted(() => [] as Array<(p: { url: string; bytes: number; contentLength: number }) => void>)
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: vi.fn(async (_name: string, fn: (p: { url: string; bytes: number; contentLength: number }) => void) => {
      fsListeners.push(fn)
      return { remove: vi.fn(async () => void fsListeners.splice(fsListeners.indexOf(fn), 1)) }
    }),
    downloadFile: vi.fn(),
    writeFile: vi.fn(),
    readdir: vi.fn(),
    rmdir: vi.fn(),
    deleteFile: vi.fn(),
  },
}))
/**
 * registerPlugin runs as soon as shell-plugin.ts is imported, so this object must exist before
 * that. The mock returns it whatever name is asked for, so the tests and the app code share the
 * same two functions.
 */
const shellPlugin = vi.hoisted(() => ({ install: vi.fn(), statusBarHeight: vi.fn() }))
/**
 * Keyed by event name: a second listener for the same event replaces the first, so a test reaches
 * the handlers of the latest connect call.
 */
const appListeners = vi.hoisted(() => new Map<string, (data: any) => void>())
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: vi.fn(() => 'android'), convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` },
  registerPlugin: () => shellPlugin,
}))
// The launch link here is also the one that the last test sends again as an appUrlOpen event, to
// check that it is not opened twice.
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: vi.fn(async () => ({ version: '2.3.4', build: '20304', name: 'Quorvia', id: 'com.quorvia.app' })),
    getLaunchUrl: vi.fn(async () => ({ url: 'quorvia:///pages/company/company-detail?id=3' })),
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: (data: any) => void) => {
      appListeners.set(name, fn)
      return { remove: async () => undefined }
    }),
  },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => undefined) } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) }, Style: { Light: 'LIGHT' } }))

import { Share } from '@capacitor/share'
import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { SplashScreen } from '@capacitor/splash-screen'
import { Capacitor } from '@capacitor/core'
import { preferencesBackend } from './storage'
import { systemSharer } from './share'
import { nativeChooser } from './media'
import { nativeDownloader } from './download'
import { androidInstaller } from './installer'
import { nativeCacheStore } from './cache'
import { prepareNativeShell } from './index'
import { getStorageSync, setStorageBackend, setStorageSync, removeStorageSync } from '../storage'
import { appQuit, closeLaunchScreen, getAppVersion, getLaunchArgs, getSystemInfoSync, openURL, quitApp, setPlatform, setSystemBridge } from '../system'
import { setSharer, share } from '../share'
import { chooseImage, setPictureChooser } from '../media'
import { createDownload, setDownloader, type DownloadState } from '../download'
import { getInstaller, setInstaller, webInstaller } from '../installer'

/**
 * Carries scene and imageUrl as well, although the system sharer passes on only the title, the
 * summary and the link.
 */
const shareOptions = { scene: 'WXSceneSession', title: '绿源环保', summary: '水处理设备', imageUrl: '/files/a.jpg', href: 'https://example.com/h5/#/pages/a' }

afterEach(() => {
  // Clears the recorded calls, which is why tests can read mock.calls[0] as their own first call.
  // Answers set with mockResolvedValue or mockReturnValue stay, so a test that needs another
  // answer must set it itself.
  vi.clearAllMocks()
  prefs.store.clear()
  prefs.calls.length = 0
  localStorage.clear()
  setStorageBackend(null)
  setSystemBridge(null)
  setPlatform(null)
  setSharer(null)
  setPictureChooser(null)
  setDownloader(null)
  setInstaller(null)
  appListeners.clear()
})

describe('key-value storage in the system preferences', () => {
  // The preferences must be filled before preferencesBackend runs, because it copies every value
  // into memory once. Values are stored as JSON with their type, so 'true' saved as a string comes
  // back as a string and not as a boolean. A key found only in localStorage reads as the empty
  // string, like a missing one.
  it('reads what an earlier run stored before the app starts, with its type, and takes nothing from localStorage', async () => {
    prefs.store.set('userInfo', JSON.stringify({ type: 'object', data: { id: 7 } }))
    prefs.store.set('takePictures', JSON.stringify({ type: 'string', data: 'true' }))
    localStorage.setItem('sso_token', JSON.stringify({ type: 'string', data: 'web-session' }))
    setStorageBackend(await preferencesBackend())
    expect(getStorageSync('userInfo')).toEqual({ id: 7 })
    expect(getStorageSync('takePictures')).toBe('true')
    expect(getStorageSync('sso_token')).toBe('')
  })

  it('answers a write at once and keeps the system copy in the order written', async () => {
    // Kept in a variable because the test needs flushed(), which preferencesBackend adds to the
    // plain key-value interface.
    const backend = await preferencesBackend()
    setStorageBackend(backend)
    setStorageSync('count', 3)
    removeStorageSync('count')
    setStorageSync('count', 4)
    // Answered from the backend's memory, without waiting for the queued system writes.
    expect(getStorageSync('count')).toBe(4)
    await backend.flushed()
    // The three writes are chained, one starting after the other has settled. Were they sent side
    // by side, the removal could land last and the stored 4 would be lost.
    expect(prefs.calls).toEqual(['set count', 'remove count', 'set count'])
    // A new run reads what the system kept.
    setStorageBackend(await preferencesBackend())
    // This backend has a new memory map filled from the store, so the 4 can only come from what
    // the first one wrote.
    expect(getStorageSync('count')).toBe(4)
  })
})

describe('sharing through the system sheet', () => {
  it('passes the title, the summary and the link, and reports success', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: true })
    // The chosen target plays no part in the result: systemSharer reports success whenever the
    // sheet resolves.
    vi.mocked(Share.share).mockResolvedValue({ activityType: 'com.tencent.mm' })
    setSharer(systemSharer)
    expect(await share(shareOptions)).toBe('success')
    expect(Share.share).toHaveBeenCalledWith(expect.objectContaining({ title: '绿源环保', text: '水处理设备', url: shareOptions.href }))
  })

  // Two different paths end in the same answer. In the first row Share.share rejects and the error
  // is caught; in the second canShare says no and the sheet is never asked for, so no failure has
  // to be set.
  it.each([
    ['the user closes the sheet', true, new Error('Share canceled')],
    ['the system cannot share', false, null],
  ])('reports a cancel when %s', async (_, can, failure) => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: can })
    if (failure) vi.mocked(Share.share).mockRejectedValue(failure)
    expect(await systemSharer(shareOptions)).toBe('cancel')
  })
})

describe('the camera and the picture library', () => {
  beforeEach(() => {
    // The size of the picture comes from this bitmap and its bytes from the fetch below, so the
    // expected 1200, 900 and 3 belong to these stubs and not to a real image.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1200, height: 900, close() {} })))
    // Builds a new Response on each call, since a response body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))))
  })
  // Stubbed globals are not undone by the shared afterEach, so this block and the download block
  // restore them themselves.
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['camera', 'CAMERA'],
    ['album', 'PHOTOS'],
  ] as const)('opens the %s and hands back the picture it took', async (source, expected) => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ webPath: 'https://localhost/_capacitor_file_/cache/p.jpg', format: 'jpeg', saved: false })
    setPictureChooser(nativeChooser)
    const picture = await chooseImage({ source, compressed: false })
    expect(vi.mocked(Camera.getPhoto).mock.calls[0]![0]).toMatchObject({ source: expected, resultType: 'uri', correctOrientation: true, saveToGallery: false })
    // The plugin returns an address and no bytes; the chooser has to load the picture from webPath
    // to get a file.
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/p.jpg')
    expect(picture).toMatchObject({ width: 1200, height: 900 })
    expect(picture!.file.size).toBe(3)
  })

  it('asks the camera for no more than the compressed size', async () => {
    // The rejection ends the call once the options have been recorded, so no picture is needed. It
    // counts as a cancel, which resolves to null, and therefore the await does not throw.
    vi.mocked(Camera.getPhoto).mockRejectedValue(new Error('User cancelled photos app'))
    await nativeChooser({ source: 'camera', compressed: true })
    expect(vi.mocked(Camera.getPhoto).mock.calls[0]![0]).toMatchObject({ width: 1600, height: 1600 })
  })

  // The last column is the outcome: null means the chooser resolves without a picture, a string is
  // the text expected in the error it throws. The three rows differ only in the plugin's message,
  // so that message decides the case.
  it.each([
    ['a cancel is no picture', 'User cancelled photos app', null],
    ['a refused camera says where to allow it', 'User denied access to camera', '请在系统设置中允许Quorvia使用相机'],
    ['any other failure asks for another picture', 'Unable to process image', '这张图片无法读取，请换一张'],
  ])('%s', async (_, message, outcome) => {
    vi.mocked(Camera.getPhoto).mockRejectedValue(new Error(message))
    // Not awaited here, so that the matching branch below can expect either a value or a
    // rejection.
    const chosen = nativeChooser({ source: 'camera' })
    if (outcome === null) await expect(chosen).resolves.toBeNull()
    else await expect(chosen).rejects.toThrow(outcome)
  })
})

describe('downloads into the cache folder', () => {
  beforeEach(() => vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array(10)])))))
  afterEach(() => vi.unstubAllGlobals())
  const url = 'https://example.com/files/packages/quorvia-1.2.0.apk'

  it('reports progress from the plugin and hands on the file and its place', async () => {
    // Plays three events before the download resolves: 4 of 10 bytes, one for another address,
    // then 10 of 10. This reaches the downloader only if it registered its listener before calling
    // downloadFile.
    vi.mocked(Filesystem.downloadFile).mockImplementation(async () => {
      for (const fn of fsListeners) fn({ url, bytes: 4, contentLength: 10 })
      for (const fn of fsListeners) fn({ url: 'https://example.com/other', bytes: 1, contentLength: 2 })
      for (const fn of fsListeners) fn({ url, bytes: 10, contentLength: 10 })
      return { path: 'file:///data/cache/downloads/quorvia-1.2.0.apk' }
    })
    setDownloader(nativeDownloader())
    const states: DownloadState[] = []
    const result = await createDownload(url, (s) => states.push(s)).start()
    expect(vi.mocked(Filesystem.downloadFile).mock.calls[0]![0]).toMatchObject({ url, directory: 'CACHE', progress: true })
    // Two entries and not three: the event for the other address must be dropped, as listeners
    // receive the progress of every download. Filtering by kind leaves room for other states in
    // between.
    expect(states.filter((s) => s.kind === 'receiving')).toEqual([
      { kind: 'receiving', received: 4, total: 10 },
      { kind: 'receiving', received: 10, total: 10 },
    ])
    expect(states.at(-1)).toEqual({ kind: 'finished' })
    expect(result.statusCode).toBe(200)
    expect(result.path).toBe('file:///data/cache/downloads/quorvia-1.2.0.apk')
    // The plugin gives only a path. The downloader turns it into an address the WebView can load
    // and fetches it to obtain the file, whose 10 bytes come from the stubbed fetch.
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_file:///data/cache/downloads/quorvia-1.2.0.apk')
    expect(result.file!.size).toBe(10)
    expect(fsListeners).toHaveLength(0)
  })

  // The status is taken from the plugin's error message: "HTTP error: 404 Not Found" gives 404,
  // while a message without a status gives 0.
  it.each([
    ['an HTTP error keeps its status', new Error('HTTP error: 404 Not Found'), 404],
    ['a broken connection is status 0', new Error('Unable to resolve host'), 0],
  ])('%s', async (_, failure, status) => {
    vi.mocked(Filesystem.downloadFile).mockRejectedValue(failure)
    // A failed download resolves with a null file instead of rejecting, so callers must check the
    // status.
    expect(await nativeDownloader()(url, () => undefined).start()).toEqual({ statusCode: status, file: null })
  })
})

describe('the Android package installer', () => {
  const file = new Blob([new Uint8Array([80, 75, 3, 4])])

  // With a path given, the package is already on disk, and the installer must not write it a
  // second time.
  it('hands the plugin the place the download wrote the package to', async () => {
    shellPlugin.install.mockResolvedValue(undefined)
    await androidInstaller.install({ file, version: '1.2.0', path: 'file:///data/cache/downloads/x.apk' })
    expect(shellPlugin.install).toHaveBeenCalledWith({ path: 'file:///data/cache/downloads/x.apk' })
    expect(Filesystem.writeFile).not.toHaveBeenCalled()
  })

  it('writes a package that lies only in memory into the cache folder first', async () => {
    vi.mocked(Filesystem.writeFile).mockResolvedValue({ uri: 'file:///data/cache/downloads/quorvia-1.2.0.apk' })
    shellPlugin.install.mockResolvedValue(undefined)
    await androidInstaller.install({ file, version: '1.2.0' })
    // The file name carries the version, and the data is the package's four bytes in base64, the
    // form the filesystem plugin takes for binary content. The uri it returns is what goes to the
    // installer plugin.
    expect(Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'downloads/quorvia-1.2.0.apk', data: 'UEsDBA==', directory: 'CACHE' }))
    expect(shellPlugin.install).toHaveBeenCalledWith({ path: 'file:///data/cache/downloads/quorvia-1.2.0.apk' })
  })

  it('passes on a refusal (a foreign signature, no permission to install)', async () => {
    shellPlugin.install.mockRejectedValue(Object.assign(new Error('not signed'), { code: 'unsigned' }))
    await expect(androidInstaller.install({ file, version: '1.2.0', path: '/x.apk' })).rejects.toThrow('not signed')
  })
})

describe('the cache folder', () => {
  it('counts files in nested folders and clears every entry, past one that cannot be removed', async () => {
    // The empty path is the cache root; any other path answers with the nested file. The total is
    // 100 + 20 + 5000 = 5120, the folder itself counting 0.
    vi.mocked(Filesystem.readdir).mockImplementation(async ({ path }) => ({
      files:
        path === ''
          ? [{ name: 'downloads', type: 'directory', size: 0 }, { name: 'a.jpg', type: 'file', size: 100 }, { name: 'b.jpg', type: 'file', size: 20 }]
          : [{ name: 'x.apk', type: 'file', size: 5000 }],
    }) as never)
    expect(await nativeCacheStore.size()).toBe(5120)
    // The single rejection is used up by the first deletion, a.jpg. That b.jpg is still deleted,
    // and that clear() resolves, shows that one failure does not stop the rest.
    vi.mocked(Filesystem.deleteFile).mockResolvedValue(undefined).mockRejectedValueOnce(new Error('busy'))
    vi.mocked(Filesystem.rmdir).mockResolvedValue(undefined)
    await nativeCacheStore.clear()
    // The folder still has a file in it, so it has to be removed recursively.
    expect(Filesystem.rmdir).toHaveBeenCalledWith({ path: 'downloads', directory: 'CACHE', recursive: true })
    expect(vi.mocked(Filesystem.deleteFile).mock.calls.map(([o]) => o.path)).toEqual(['a.jpg', 'b.jpg'])
  })
})

describe('starting inside the shell', () => {
  const hooks = () => ({ back: vi.fn(), openLink: vi.fn(), visible: vi.fn() })

  it('answers the system questions natively on Android', async () => {
    shellPlugin.statusBarHeight.mockResolvedValue({ height: 24.4 })
    const shell = await prepareNativeShell()
    expect(shell.platform).toBe('android')
    // The plugin's height of 24.4 is reported as the whole number 24.
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
    expect(getAppVersion()).toBe('2.3.4')
    expect(getLaunchArgs()).toBe('quorvia:///pages/company/company-detail?id=3')
    expect(getInstaller()).not.toBe(webInstaller)
    // On Android quitting goes to the system, so the appQuit flag, which the iOS test sees set
    // instead, stays false.
    quitApp()
    expect(App.exitApp).toHaveBeenCalled()
    expect(appQuit.value).toBe(false)
    expect(openURL('https://example.com/m/a.html')).toBe(true)
    // Refused by its scheme before it reaches the launcher, which is why openUrl is counted once
    // for two calls.
    expect(openURL('javascript:alert(1)')).toBe(false)
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(1)
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/m/a.html' })
    closeLaunchScreen()
    expect(SplashScreen.hide).toHaveBeenCalled()
  })

  it('keeps the web installer, quitting and status bar on iOS', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios')
    await prepareNativeShell()
    expect(getSystemInfoSync().platform).toBe('ios')
    // The status bar height comes from the Android shell's own plugin, so on iOS it must not be
    // asked.
    expect(shellPlugin.statusBarHeight).not.toHaveBeenCalled()
    expect(getInstaller()).toBe(webInstaller)
    quitApp()
    expect(App.exitApp).not.toHaveBeenCalled()
    expect(appQuit.value).toBe(true)
    // The flag is shared by the whole module and the afterEach does not touch it, so it is set
    // back here.
    appQuit.value = false
    // The mocked platform would outlast vi.clearAllMocks, and the next test expects Android.
    vi.mocked(Capacitor.getPlatform).mockReturnValue('android')
  })

  it('drives the back action and foreground events, and opens a link at once only while in view', async () => {
    const shell = await prepareNativeShell()
    const h = hooks()
    // connect registers the listeners; until it has resolved, appListeners holds none to call.
    await shell.connect(h)
    // The back hook runs even though the WebView has no history to go back to: the app's own stack
    // decides what back means.
    appListeners.get('backButton')!({ canGoBack: false })
    expect(h.back).toHaveBeenCalledTimes(1)
    // The link the app was started with is open already.
    appListeners.get('appUrlOpen')!({ url: 'quorvia:///pages/company/company-detail?id=3' })
    expect(h.openLink).not.toHaveBeenCalled()
    appListeners.get('appUrlOpen')!({ url: 'quorvia:///pages/exhibitor/brandInfo?id=5' })
    expect(h.openLink).toHaveBeenCalledWith('quorvia:///pages/exhibitor/brandInfo?id=5')
    // From the background: the return to the foreground opens it, with the new launch link.
    appListeners.get('appStateChange')!({ isActive: false })
    appListeners.get('appUrlOpen')!({ url: 'quorvia:///pages/product/detail?id=9' })
    // Still one call, from the link opened in view. The link that arrived in the background is
    // only kept as the new launch link.
    expect(h.openLink).toHaveBeenCalledTimes(1)
    expect(getLaunchArgs()).toBe('quorvia:///pages/product/detail?id=9')
    appListeners.get('appStateChange')!({ isActive: true })
    expect(h.visible.mock.calls).toEqual([[false], [true]])
  })
})
