/*
 * Checks that an app built without an SMS gateway writes its messages to a file in its data
 * directory, and that the code found there completes a registration. The first test expects
 * exactly two lines, so it must run before other messages are sent; the second adds a third.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { OUTBOX_FILE, readOutbox } from '../../../src/modules/sms/gateway.js'
import { sliderPass } from '../member/support.js'

describe('the development text-message outbox', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('is the default gateway: each message is one JSON line { time, mobile, text } in DATA_DIR', async () => {
    await post(t.app, '/exhibition-app/member/sendCode', { mobile: '13910000001', type: 'REGISTER', captchaPass: await sliderPass(t.app, '13910000001') })
    await post(t.app, '/exhibition-app/member/sendCode', { mobile: '13910000002', type: 'REGISTER', captchaPass: await sliderPass(t.app, '13910000002') })
    // The file ends with a line break, and trimEnd keeps split from yielding an empty last entry
    // that would spoil the count and break JSON parsing.
    const lines = fs.readFileSync(path.join(t.dataDir, OUTBOX_FILE), 'utf8').trimEnd().split('\n')
    expect(lines).toHaveLength(2)
    const first = JSON.parse(lines[0])
    // Object.keys keeps the written order, so this fixes the order of the fields too.
    expect(Object.keys(first)).toEqual(['time', 'mobile', 'text'])
    expect(first.mobile).toBe('13910000001')
    expect(Number.isNaN(Date.parse(first.time))).toBe(false)
    expect((await readOutbox(t.dataDir)).map((m) => m.mobile)).toEqual(['13910000001', '13910000002'])
  })

  it('holds the code that registration then accepts', async () => {
    await post(t.app, '/exhibition-app/member/sendCode', { mobile: '13910000003', type: 'REGISTER', captchaPass: await sliderPass(t.app, '13910000003') })
    // Found by mobile and not by position, because the earlier test's messages are still in the
    // file.
    const message = (await readOutbox(t.dataDir)).find((m) => m.mobile === '13910000003')!
    // The code is the first run of six digits in the text.
    const code = message.text.match(/\d{6}/)![0]
    const { body } = await post(t.app, '/exhibition-app/member/register', { mobile: '13910000003', vcode: code })
    expect(body.status).toBe('1')
  })
})
