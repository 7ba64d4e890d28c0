/*
 * Checks how version information becomes dialog state: first by handing it to `evaluate` directly,
 * then through `checkVersion` with the request function mocked. Each test creates its own dialog,
 * so no dialog state carries over; the mock is shared, and its recorded calls are cleared before
 * each query test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// `vi.mock` is hoisted above the imports, so the composable gets this `$axios` too.
vi.mock('@/services/request', () => ({ $axios: vi.fn() }))

import { $axios } from '@/services/request'
import { useUpdateDialog, type VersionInfo } from './use-update-dialog'

describe('evaluating version information', () => {
  // Only the expected fields a row gives are checked. Splitting at ";" leaves an empty last line
  // after a final separator: "新增展会;优化速度;" gives three lines.
  it.each<[string, VersionInfo, { show: boolean; cancel?: boolean; lines?: string[] }]>([
    ['current as a number', { isUpgrade: 0, remark: 'a' }, { show: false }],
    ['current as text', { isUpgrade: '0', remark: 'a' }, { show: false }],
    ['optional: beForce "N"', { isUpgrade: 1, remark: '修复问题', beForce: 'N' }, { show: true, cancel: true, lines: ['修复问题'] }],
    ['optional: beForce missing', { isUpgrade: 1, remark: 'x' }, { show: true, cancel: true }],
    ['forced: beForce "Y"', { isUpgrade: 1, remark: 'x', beForce: 'Y' }, { show: true, cancel: false }],
    ['two notes and a final ";"', { isUpgrade: 1, remark: '新增展会;优化速度;' }, { show: true, lines: ['新增展会', '优化速度', ''] }],
  ])('%s', (_, info, expected) => {
    const dialog = useUpdateDialog()
    dialog.evaluate(info)
    expect(dialog.showUpdate.value).toBe(expected.show)
    if (expected.cancel !== undefined) expect(dialog.isCancel.value).toBe(expected.cancel)
    if (expected.lines) expect(dialog.contentUpdate.value).toEqual(expected.lines)
  })

  it('a current version closes a dialog that was open', () => {
    const dialog = useUpdateDialog()
    dialog.evaluate({ isUpgrade: 1, remark: 'x', beForce: 'Y' })
    dialog.evaluate({ isUpgrade: 0 })
    expect(dialog.showUpdate.value).toBe(false)
  })
})

describe('the dialog query', () => {
  beforeEach(() => {
    // Clears the recorded calls, so `calls[0]` below is the test's own; the reply is set again by
    // each test.
    vi.mocked($axios).mockClear()
  })

  it('sends the app, platform and version, and opens the dialog from a successful reply', async () => {
    vi.mocked($axios).mockResolvedValue({ statusCode: 200, data: { status: '1', data: { isUpgrade: 1, remark: 'a;b', beForce: 'Y' } }, header: {} })
    const dialog = useUpdateDialog()
    await dialog.checkVersion()
    expect(vi.mocked($axios).mock.calls[0]?.[0]).toMatchObject({
      url: '/exhibition-app/version/query',
      method: 'POST',
      data: { appType: 'Quorvia', sysType: '', version: expect.any(String) },
    })
    expect(dialog.versionInfo.value?.beForce).toBe('Y')
    expect([dialog.showUpdate.value, dialog.isCancel.value]).toEqual([true, false])
  })

  // `null` makes the mock reject with no reason, as when no reply came at all.
  const replies = {
    'a status other than "1"': { statusCode: 200, data: { status: '2', data: { isUpgrade: 1 } }, header: {} },
    'an HTTP status other than 200': { statusCode: 500, data: { status: '1', data: { isUpgrade: 1 } }, header: {} },
    'a rejected call': null,
  }
  it.each(Object.keys(replies) as Array<keyof typeof replies>)('is silent on %s and leaves the dialog as it was', async (name) => {
    const reply = replies[name]
    vi.mocked($axios).mockImplementation((() => (reply ? Promise.resolve(reply) : Promise.reject(undefined))) as never)
    const dialog = useUpdateDialog()
    // Opened first with a line of its own: the bad replies carry no `remark`, so evaluating one
    // would replace "kept" with a single empty line.
    dialog.evaluate({ isUpgrade: 1, remark: 'kept' })
    await dialog.checkVersion()
    expect(dialog.showUpdate.value).toBe(true)
    expect(dialog.contentUpdate.value).toEqual(['kept'])
  })
})
