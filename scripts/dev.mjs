// Development: the server (built from source on the fly) and Vite's dev server with hot reload.
import { spawn } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const run = (cmd, args, cwd, env = {}) =>
  spawn(cmd, args, { cwd: path.join(root, cwd), stdio: 'inherit', env: { ...process.env, ...env } })

const children = [
  run('npx', ['tsx', 'watch', '--conditions=source', 'src/main.ts'], 'server', { APP_DIST: '' }),
  run('npx', ['vite'], 'app'),
]
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)))
