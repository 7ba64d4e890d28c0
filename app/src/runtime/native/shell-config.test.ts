/*
 * Compares the app's configuration and constants with the copies of them kept in the Android and
 * iOS projects, the build script and the server settings. Those files are read as text and
 * searched with strings and patterns; nothing is built or started. They are read while the module
 * loads, so a moved or missing file fails the whole suite before any test runs.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config, { APP_ID, APP_NAME, LAUNCH_SCREEN_MS, LINK_SCHEME } from '../../../capacitor.config'
import { LAUNCH_SCREEN_MS as APP_LAUNCH_SCREEN_MS, routeOfLaunchLink } from '@/shell/app-steps'
import { pageRow } from '@/shell/pages'
import { CAMERA_USAGE, PHOTOS_USAGE } from './media'
import { APK_TYPE } from '../installer'
import pkg from '../../../package.json' with { type: 'json' }

/**
 * Three folders up from app/src/runtime/native, which is the app folder. The build script and the
 * server lie beside it, hence the further '..' in their paths.
 */
const APP = join(import.meta.dirname, '..', '..', '..')
const read = (...path: string[]) => readFileSync(join(APP, ...path), 'utf8')

const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml')
const gradle = read('android', 'app', 'build.gradle')
const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')
const filePaths = read('android', 'app', 'src', 'main', 'res', 'xml', 'file_paths.xml')
/**
 * Java sources lie in folders named after the package, so the app ID is split at its dots:
 * com.quorvia.app becomes com/quorvia/app. Changing the ID means moving these sources too.
 */
const shellPlugin = read('android', 'app', 'src', 'main', 'java', ...APP_ID.split('.'), 'QuorviaShellPlugin.java')
const activity = read('android', 'app', 'src', 'main', 'java', ...APP_ID.split('.'), 'MainActivity.java')
const plist = read('ios', 'App', 'App', 'Info.plist')
const xcode = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')
const buildScript = readFileSync(join(APP, '..', 'scripts', 'build-shell.mjs'), 'utf8')

/** The string value of a key in the iOS property list. */
const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('the shells agree with the app', () => {
  it('name the same app on both platforms', () => {
    expect(config.appId).toBe(APP_ID)
    expect(config.appName).toBe('Quorvia')
    expect(gradle).toContain(`applicationId "${APP_ID}"`)
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`)
    // The project file repeats the setting for each build configuration. Comparing the full list
    // catches one that was left behind, and also a third one added.
    expect([...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([APP_ID, APP_ID])
    expect(plistString('CFBundleDisplayName')).toBe(APP_NAME)
  })

  it('carry the app version, which the update check sends', () => {
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect([...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version])
  })

  it('open launch links of the scheme the app reads, to screens it has', () => {
    // The inner lookahead keeps the match within one intent filter; without it, the match could
    // start at an earlier filter and run on into the one with VIEW. No match gives '', which fails
    // the checks below.
    const filter = /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW[\s\S]*?<\/intent-filter>/.exec(manifest)?.[0] ?? ''
    expect(filter).toContain('android.intent.category.BROWSABLE')
    expect(filter).toContain(`<data android:scheme="${LINK_SCHEME}" />`)
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${LINK_SCHEME}</string>`))
    const link = `${LINK_SCHEME}:///pages/company/company-detail?id=3`
    // URL parsing lowercases the scheme, so a scheme with capitals would fail here.
    expect(new URL(link).protocol).toBe(`${LINK_SCHEME}:`)
    // A leading slash and the query are cut off, leaving pages/company/company-detail, the form in
    // which pages are looked up.
    expect(pageRow(routeOfLaunchLink(link).replace(/^\//, '').split('?')[0]!)).toBeDefined()
  })

  it('keep the launch screen as long as the web one, and let the app close it', () => {
    expect(LAUNCH_SCREEN_MS).toBe(APP_LAUNCH_SCREEN_MS)
    // With automatic hiding off, the screen stays until the app calls SplashScreen.hide.
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, launchShowDuration: APP_LAUNCH_SCREEN_MS })
  })

  it('declare the permissions the native interfaces use, with the texts the app shows', () => {
    for (const permission of ['INTERNET', 'CAMERA', 'REQUEST_INSTALL_PACKAGES']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`)
    }
    // iOS shows these texts when it asks the user for access.
    expect(plistString('NSCameraUsageDescription')).toBe(CAMERA_USAGE)
    expect(plistString('NSPhotoLibraryUsageDescription')).toBe(PHOTOS_USAGE)
  })

  it('give the installer plugin what it needs: its registration, the file provider over the cache folder', () => {
    // The name must equal the one given to registerPlugin in shell-plugin.ts, as the bridge finds
    // plugins by name.
    expect(shellPlugin).toContain('@CapacitorPlugin(name = "QuorviaShell")')
    expect(shellPlugin).toContain(`"${APK_TYPE}"`)
    expect(shellPlugin).toContain('getPackageName() + ".fileprovider"')
    // The placeholder is literal text here; the Android build fills in the app ID, which
    // getPackageName() returns at run time.
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"')
    // The path "." shares the whole cache folder, so packages under downloads/ are covered.
    expect(filePaths).toMatch(/<cache-path [^>]*path="\."/)
    // The order counts: the bridge is created in super.onCreate with the plugins registered by
    // then.
    expect(activity).toMatch(/registerPlugin\(QuorviaShellPlugin\.class\);\s*super\.onCreate/)
  })

  it('serve the bundle the shell build writes, from the local origins the server admits by default', () => {
    expect(buildScript).toContain(`'--outDir', '${config.webDir}'`)
    expect(config.server).toMatchObject({ androidScheme: 'https', iosScheme: 'capacitor' })
    const serverSettings = readFileSync(join(APP, '..', 'server', 'src', 'settings.ts'), 'utf8')
    // Each origin is a scheme from the line above plus localhost, so changing a scheme also means
    // changing the server's default.
    expect(/DEFAULT_CORS_ORIGINS = '([^']*)'/.exec(serverSettings)?.[1]?.split(',')).toEqual(['https://localhost', 'capacitor://localhost'])
  })
})
