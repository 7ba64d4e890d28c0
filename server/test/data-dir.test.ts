import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'

/**
 * Made at load time, not in beforeAll, because the it.each table needs these paths while tests are
 * being collected.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-datadir-'))
const aFile = path.join(scratch, 'not-a-folder')
fs.writeFileSync(aFile, 'x')

describe('a data folder that cannot be used', () => {
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }))

  it.each([
    ['a file', aFile, '这是一个文件，不是文件夹'],
    ['a folder beneath a file', path.join(aFile, 'data'), '路径中有一段是文件而不是文件夹'],
  ])('makes buildApp reject with the folder and the reason when DATA_DIR is %s', async (_case, dataDir, reason) => {
    await expect(buildApp(loadSettings({}, { dataDir, appDist: null, logLevel: 'silent' }))).rejects.toThrow(
      `数据目录不可用：${dataDir}（${reason}）`,
    )
  })

  it('makes the server say so in one line and exit non-zero', () => {
    const server = path.resolve(import.meta.dirname, '..')
    const run = spawnSync(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/main.ts'], {
      cwd: server,
      env: { ...process.env, DATA_DIR: aFile, PORT: '0', APP_DIST: '' },
      encoding: 'utf8',
      timeout: 15000,
    })
    expect(run.status).toBe(1)
    expect(run.stdout).toBe('')
    expect(run.stderr.trim().split('\n')).toEqual([`Quorvia 无法启动：数据目录不可用：${aFile}（这是一个文件，不是文件夹）`])
  })
})
