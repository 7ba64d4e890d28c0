#!/usr/bin/env node
/**
 * Builds the app for the Android and iOS shells and copies it into both native projects:
 *   1. the shells' version name follows the app's (app/package.json);
 *   2. the app is built into app/dist-shell with VITE_API_BASE, the backend the shells call;
 *   3. `cap sync` copies the bundle and the plugins into app/android and app/ios.
 * Needs neither the Android SDK nor Xcode; building the .apk and .ipa from the projects does.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const APP = join(ROOT, 'app')

/** Where the backend is when none is named: the machine running `npm start`, as the Android emulator sees it. */
const DEVELOPMENT_API_BASE = 'http://10.0.2.2:8080'

/** The Android version code of a version name: 1.2.3 → 10203. */
export function versionCodeOf(version) {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.-]/).map((part) => Number.parseInt(part, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

function setVersion(version) {
  const gradle = join(APP, 'android', 'app', 'build.gradle')
  writeFileSync(
    gradle,
    readFileSync(gradle, 'utf8')
      .replace(/versionCode \d+/, `versionCode ${versionCodeOf(version)}`)
      .replace(/versionName "[^"]*"/, `versionName "${version}"`),
  )
  const project = join(APP, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj')
  writeFileSync(project, readFileSync(project, 'utf8').replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`))
}

function sizeOf(folder) {
  let total = 0
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    const stat = statSync(path)
    total += stat.isDirectory() ? sizeOf(path) : stat.size
  }
  return total
}

const run = (command, args, env = {}) => execFileSync(command, args, { cwd: APP, stdio: 'inherit', env: { ...process.env, ...env } })

const { version } = JSON.parse(readFileSync(join(APP, 'package.json'), 'utf8'))
setVersion(version)

const apiBase = process.env.VITE_API_BASE || DEVELOPMENT_API_BASE
if (!process.env.VITE_API_BASE) console.log(`VITE_API_BASE is not set: the shells will call ${apiBase} (a development machine seen from the Android emulator)`)
run('npx', ['vite', 'build', '--outDir', 'dist-shell', '--emptyOutDir'], { VITE_API_BASE: apiBase, QUORVIA_SHELL_BUILD: '1' })
run('npx', ['cap', 'sync'], { VITE_API_BASE: apiBase })

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
console.log(`version ${version} (Android version code ${versionCodeOf(version)})`)
console.log(`web bundle in the Android shell: ${mb(sizeOf(join(APP, 'android', 'app', 'src', 'main', 'assets', 'public')))}`)
console.log(`web bundle in the iOS shell: ${mb(sizeOf(join(APP, 'ios', 'App', 'App', 'public')))}`)
