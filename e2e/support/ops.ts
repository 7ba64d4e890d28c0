import { execFile } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..', '..')

/** Runs the operator's command on the product's data folder, as an operator would; resolves with its output. */
export function ops(dataDir: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'npm', ['run', '-s', 'ops', '-w', 'server', '--', ...args],
      { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, timeout: 60_000 },
      (error, stdout, stderr) => (error ? reject(new Error(`ops ${args.join(' ')} failed: ${stderr || stdout}`)) : resolve(stdout)),
    )
  })
}
