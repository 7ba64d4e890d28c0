// Runs the whole product on one port: builds the app, the back office (console and platform) and the server when their sources are newer
// than the last build, then starts the server, which creates, migrates and seeds its database.
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

function newestMtime(dir) {
  let newest = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue
    // Declarations change no built file; the app's build itself rewrites its component declarations.
    if (entry.isFile() && entry.name.endsWith('.d.ts')) continue
    const full = path.join(dir, entry.name)
    const time = entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs
    if (time > newest) newest = time
  }
  return newest
}

function buildIfStale(workspace, sources, outputs) {
  const stale = outputs.some((output) => {
    const out = path.join(root, output)
    return !fs.existsSync(out) || sources.some((s) => newestMtime(path.join(root, s)) > fs.statSync(out).mtimeMs)
  })
  if (stale) {
    console.log(`正在构建 ${workspace} …`)
    // Always a production build, whatever the caller's NODE_ENV (a test runner sets "test", under which the
    // app would be built without its service worker).
    execSync(`npm run build -w ${workspace}`, { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
  }
}

buildIfStale('app', ['app/src', 'app/public'], ['app/dist/index.html'])
buildIfStale('console', ['console/src', 'console/console', 'console/platform'], ['console/dist/console/index.html'])
// The server's build compiles the contract it validates with, which it loads at run time.
buildIfStale('server', ['server/src', 'contract/src'], ['server/dist/main.js', 'contract/dist/index.js'])

// One server process per core unless WORKERS says otherwise.
const env = { ...process.env, WORKERS: process.env.WORKERS || String(os.availableParallelism()) }
const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], { stdio: 'inherit', env })
// The product's exit is the server's: its code, or 128 + the signal that ended it, as a shell reports it.
server.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)))
// Signals to this process (npm start runs it by exec) go on to the server, which stops cleanly.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
