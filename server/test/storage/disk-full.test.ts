/*
 * Checks two storage troubles: part files left by an ended process are removed, and an upload that
 * meets a full disk is refused without adding to the member's count of bytes. The second needs a
 * real small file system, so a trial mount made while the file loads decides whether that suite
 * runs. Its hooks mount a tmpfs, build the app with its data inside and get a token, then close,
 * unmount and remove. The test compares the count across a refused and an accepted upload.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { buildTestApp, onPostgres, tokenFor, type TestApp } from '../helper.js'
import { removeLeftoverParts } from '../../src/storage/folder.js'

describe('scratch files a killed server left behind', () => {
  it("are removed at start, except those of a process still writing", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-parts-'))
    const documents = path.join(root, 'documents')
    fs.mkdirSync(documents, { recursive: true })
    // A process that has ended: its id is free again.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout
    const dead = path.join(documents, `advice-1.pdf.${gone}.0123456789ab.part`)
    // The parent of the test process is still running and has another id than the test itself, so
    // a sweep that spared only its own files would fail here.
    const live = path.join(documents, `advice-2.pdf.${process.ppid}.0123456789ab.part`)
    const kept = path.join(documents, 'advice-3.pdf')
    for (const file of [dead, live, kept]) fs.writeFileSync(file, 'x')
    expect(removeLeftoverParts(root)).toBe(1)
    expect([dead, live, kept].map((f) => fs.existsSync(f))).toEqual([false, true, true])
    fs.rmSync(root, { recursive: true, force: true })
  })
})

/** A small file system of its own: only root may mount one, and only where the machine lets it. */
const mountable = (() => {
  // Worked out at load because skipIf needs it while tests are collected. getuid does not exist on
  // Windows; the optional call then gives undefined and the suite is skipped.
  if (process.getuid?.() !== 0 || onPostgres || process.env.FILE_STORE === 'database') return false
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-mount-probe-'))
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'ignore' })
    execFileSync('umount', [probe], { stdio: 'ignore' })
    return true
  } catch {
    return false
  } finally {
    fs.rmdirSync(probe)
  }
})()

describe.skipIf(!mountable)('a full disk (a small tmpfs of its own: needs root, mount rights and the data in a folder)', () => {
  let mountPoint = ''
  let t: TestApp
  let token = ''

  beforeAll(async () => {
    mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-full-'))
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256m', 'tmpfs', mountPoint])
    t = await buildTestApp({ dataDir: path.join(mountPoint, 'data') })
    token = await tokenFor(t.app, '13800000002')
  }, 120_000)

  afterAll(async () => {
    // t is still unset if beforeAll failed before the app was built, and an error on closing must
    // not keep the mount from being removed.
    await t?.close().catch(() => undefined)
    spawnSync('umount', ['-l', mountPoint])
    fs.rmSync(mountPoint, { recursive: true, force: true })
  })

  it('answers an upload "存储空间不足，请稍后再试" and charges nothing to the member', async () => {
    const memberId = (await t.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()).id
    // A sum over no rows is null, hence the coalesce to 0; Number is there because a driver may
    // hand a sum back as text.
    const charged = async () =>
      Number((await t.app.db.selectFrom('member_upload').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('n')).where('memberId', '=', memberId).executeTakeFirstOrThrow()).n)
    const before = await charged()
    // Noise keeps the PNG from compressing to almost nothing, so that half its size is a real
    // shortfall.
    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#000000', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).png().toBuffer()
    // The rest of the disk taken, but for less than the picture needs.
    const { bavail, bsize } = fs.statfsSync(mountPoint)
    // With a picture of 1,000,000 bytes, about 500,000 stay free. The lower bound of 0 matters
    // because Buffer.alloc throws on a negative size.
    fs.writeFileSync(path.join(mountPoint, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - Math.floor(picture.length / 2))))
    const body = new FormData()
    body.append('file', new Blob([picture]), 'photo.png')
    // Request serves only to encode the form: its content-type header names the boundary used in
    // its body, so both must come from the same object.
    const request = new Request('http://x/', { method: 'POST', body })
    const res = await t.app.inject({
      method: 'POST', url: '/exhibition-app/aliyunFile/upload',
      headers: { sso_token: token, 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(await request.arrayBuffer()),
    })
    expect(res.json()).toEqual({ status: '0', data: null, detail: '存储空间不足，请稍后再试' })
    fs.rmSync(path.join(mountPoint, 'filler'))
    // The next upload, with room again, gives back whatever the full disk kept the server from giving back at once.
    const small = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ffffff' } }).png().toBuffer()
    const again = new FormData()
    again.append('file', new Blob([small]), 'small.png')
    const second = new Request('http://x/', { method: 'POST', body: again })
    const ok = await t.app.inject({
      method: 'POST', url: '/exhibition-app/aliyunFile/upload',
      headers: { sso_token: token, 'content-type': second.headers.get('content-type')! },
      payload: Buffer.from(await second.arrayBuffer()),
    })
    expect(ok.json().status).toBe('1')
    expect(await charged()).toBe(before + small.length)
  })
})
