/*
 * Checks how settings are read from environment values: bad ones must stop loading with a precise
 * message, good ones and missing ones must give known results. Most tests call the loader directly
 * with a plain object, so the environment of the test run plays no part. The last one starts the
 * real server in a child process to see that the same message reaches the console.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, SettingsError } from '../src/settings.js'

describe('a setting the server cannot take', () => {
  // Covers values that are not numbers, values just past a bound and words outside a fixed choice.
  // An empty UPLOAD_LIMIT_MB is refused rather than treated as unset, and an origin may not carry
  // a path.
  it.each([
    ['PORT', 'abc', '0 到 65535 之间的整数'],
    ['PORT', '70000', '0 到 65535 之间的整数'],
    ['PORT', '80.5', '0 到 65535 之间的整数'],
    ['SESSION_TTL_DAYS', 'thirty', '大于 0 的数'],
    ['SESSION_TTL_DAYS', '0', '大于 0 的数'],
    ['UPLOAD_LIMIT_MB', '', '大于 0 的数'],
    ['WORKERS', '-1', '不小于 0 的数'],
    ['DATABASE_POOL_SIZE', 'ten', '不小于 0 的数'],
    ['SEED_SCALE', '0', '不小于 1 的数'],
    ['SMS_PER_HOUR', '-1', '不小于 0 的数'],
    ['UPLOAD_QUOTA_MB', 'lots', '不小于 0 的数'],
    ['FILE_STORE', 'disk', '其中之一：folder、database'],
    ['LOG_LEVEL', 'loud', '其中之一：fatal、error、warn、info、debug、trace、silent'],
    ['QUORVIA_NOW', 'tomorrow', '一个时刻，如 2027-01-15T10:00:00+08:00'],
    ['PUBLIC_ORIGIN', 'expo.example.com', '一个网址，如 https://expo.example.com'],
    ['PUBLIC_ORIGIN', 'https://expo.example.com/h5', '一个网址，如 https://expo.example.com'],
  ])('%s=%j stops loading with one line naming it, its value and what it takes', (name, value, takes) => {
    // Stays undefined when nothing is thrown, and then the class check fails.
    let thrown: unknown
    try {
      loadSettings({ [name]: value })
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(SettingsError)
    // JSON quoting keeps an empty value visible, as "".
    expect((thrown as Error).message).toBe(`设置 ${name}=${JSON.stringify(value)} 无效：应为${takes}`)
  })

  it('names every bad setting at once, still on one line', () => {
    expect(() => loadSettings({ PORT: 'abc', UPLOAD_LIMIT_MB: '' })).toThrow(
      '设置 PORT="abc" 无效：应为0 到 65535 之间的整数；设置 UPLOAD_LIMIT_MB="" 无效：应为大于 0 的数',
    )
  })

  it('keeps the defaults when unset and reads good values as before', () => {
    const unset = loadSettings({})
    expect(unset).toMatchObject({ port: 8080, sessionTtlMs: 30 * 86_400_000, uploadLimitBytes: 5 * 1_048_576, workers: 1, seedScale: 1, logLevel: 'warn', databasePoolSize: 10, fileStore: undefined })
    expect(unset.limits).toMatchObject({ smsPerHour: 5000, hashConcurrency: 4, uploadQuotaBytes: 100 * 1_048_576 })
    // Half a day must come out as 12 hours, so fractions are kept. A quota of 0 has to stay 0 and
    // not fall back to the default, and an unrelated variable such as PATH is no error.
    const set = loadSettings({ PORT: '0', SESSION_TTL_DAYS: '0.5', UPLOAD_LIMIT_MB: '12', WORKERS: '3', FILE_STORE: 'database', UPLOAD_QUOTA_MB: '0', LOG_LEVEL: 'silent', PATH: '/usr/bin' })
    expect(set).toMatchObject({ port: 0, sessionTtlMs: 12 * 3_600_000, uploadLimitBytes: 12 * 1_048_576, workers: 3, fileStore: 'database', logLevel: 'silent' })
    expect(set.limits.uploadQuotaBytes).toBe(0)
  })

  it('makes the server say so in one line and exit non-zero', () => {
    const run = spawnSync(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: 'abc', APP_DIST: '' },
      encoding: 'utf8',
      timeout: 15000,
    })
    // A server that kept running would be killed at the timeout and have a null status, so this
    // also catches a start that went ahead.
    expect(run.status).toBe(1)
    expect(run.stdout).toBe('')
    // Comparing the whole list of lines rules out a stack trace after the message.
    expect(run.stderr.trim().split('\n')).toEqual(['Quorvia 无法启动：设置 PORT="abc" 无效：应为0 到 65535 之间的整数'])
  })
})
