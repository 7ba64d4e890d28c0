/*
 * Drives the product in a phone-sized browser through a member's profile, identity and company
 * certification and the Android app update, and compares what the screen shows with what the
 * server holds. The suites share one running product, one browser and one generated photo, so
 * whatever a suite writes on the server stays there for the next. For a certification the test
 * acts as the member in the page, then as the operator through `ops`, and finally opens the page
 * again for the outcome. The update tests publish a package first and open the app once the server
 * offers it.
 */
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import Database from 'better-sqlite3'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, topRoute, type Product } from '../support/harness.js'
import { makePhoto, withOrientation } from '../support/photo.js'
import { ops } from '../support/ops.js'

let product: Product
let browser: Browser
let photo: Buffer

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  const { context, page } = await phone(browser)
  await page.goto(product.baseUrl + '/')
  // A 4000×3000 photo taken with the phone held upright (the camera's orientation mark says so).
  photo = withOrientation(await makePhoto(page))
  await context.close()
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

/**
 * A covered screen can stay in the document beneath the one on top, so lookups go through the
 * visible frame; a hook of the same name on a hidden screen is then not matched.
 */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hook = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
const onTop = (page: Page, route: string) => expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
const toast = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast:visible', { hasText: text }).count(), { timeout: 8000 }).toBeGreaterThan(0)
const nav = (page: Page, url: string) => page.evaluate((u) => (window as any).__quorvia.navigateTo(u), url)

/**
 * Loads the app twice: the first load opens the product's origin, which localStorage needs, and
 * the second is a start that finds `firstIndex` and the session in place. A null `mobile` skips
 * the sign-in. With a user agent the context is built here instead of by `phone`. The caller
 * closes the returned context.
 */
async function openApp(mobile: string | null, options: { userAgent?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const opened = options.userAgent
    ? await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: options.userAgent, acceptDownloads: true })
        .then(async (context) => ({ context, page: await context.newPage() }))
    : await phone(browser)
  const { page } = opened
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  if (mobile) await signIn(page, product.baseUrl, mobile)
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
  return opened
}

/**
 * Calls the server from inside the page, so a relative `url` resolves against the product and the
 * token is the one stored there. With no token stored the header is sent empty. The parsed body is
 * returned whatever the HTTP status, so callers must check the content.
 */
async function api(page: Page, url: string, form: Record<string, string> = {}) {
  return page.evaluate(async ({ url, form }) => {
    const token = JSON.parse(localStorage.getItem('userToken') ?? '{"data":""}').data as string
    const res = await fetch(url, { method: 'POST', headers: { sso_token: token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
    return res.json()
  }, { url, form })
}

/** Picks the option of that text in a column of the open picker. */
async function pickOption(page: Page, column: number, text: string) {
  // Anchored at both ends so that a longer option containing `text` is not picked. `text` goes in
  // unescaped and must hold no regular expression characters. Columns count from 0.
  const item = page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  // Dispatching the event skips Playwright's checks for visibility and position, which an option
  // scrolled out of the column's window might not pass.
  await item.first().dispatchEvent('click')
  // Lets the picker settle before the next pick or the confirm; for a region, the city is picked
  // right after the province.
  await page.waitForTimeout(400)
}

async function confirmPicker(page: Page) {
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/** Chooses a photo in the picture chooser that the tap opens. */
async function choosePhoto(page: Page, tap: () => Promise<void>, bytes = photo) {
  // The wait must be set up before the tap, or a chooser that opens at once would be missed. It is
  // awaited after the tap, since nothing opens until then.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'IMG_2046.jpg', mimeType: 'image/jpeg', buffer: bytes })
}

/** Width and height of a JPEG, read from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker; from here `at` stands on the 0xFF that begins a segment.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    // The length counts its own two bytes but not the marker's, so the next segment is at `at + 2
    // + length`: a segment at 2 with length 16 is followed by one at 20.
    const length = bytes.readUInt16BE(at + 2)
    // In a frame header the marker and length take four bytes and the sample precision one, which
    // puts the height at +5 and the width at +7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + length
  }
  throw new Error('no frame header')
}

describe('member profile', () => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ context, page } = await openApp('13800000001'))
  })
  afterAll(async () => context?.close())

  it('takes an avatar from a photo, nickname, region and gender, asks before saving the gender, then keeps it fixed', async () => {
    await nav(page, '/pages/me/myMaterial')
    await onTop(page, 'pages/me/myMaterial')

    // The camera notice comes first, once.
    await hook(page, 'material-avatar').click()
    const notice = page.locator('.van-dialog:visible')
    await expect.poll(() => notice.locator('.van-dialog__header').innerText()).toBe('“Quorvia”想访问您的相机')
    const uploaded = page.waitForRequest((r) => r.url().endsWith('/exhibition-app/aliyunFile/upload'))
    const started = Date.now()
    await choosePhoto(page, () => notice.locator('.van-dialog__confirm').click())
    const upload = await uploaded
    const reply = await (await upload.response())!.json()
    const took = Date.now() - started
    expect(reply.status).toBe('1')
    // Shown at once from the phone; the upload's address is what gets saved.
    await expect.poll(() => hook(page, 'material-avatar-img').getAttribute('src')).toMatch(/^blob:/)

    await hook(page, 'material-nickname').click()
    const confirmName = hook(page, 'material-nickname-confirm')
    expect(await confirmName.isDisabled()).toBe(true)
    await hook(page, 'material-nickname-input').locator('input').fill('绿色工程师')
    await confirmName.click()
    await expect.poll(() => hook(page, 'material-nickname').locator('.van-cell__value').innerText()).toBe('绿色工程师')

    await hook(page, 'material-area').click()
    await pickOption(page, 0, '江苏省')
    await pickOption(page, 1, '苏州市')
    await pickOption(page, 2, '吴中区')
    await confirmPicker(page)
    await expect.poll(() => hook(page, 'material-area').locator('.van-cell__value').innerText()).toBe('江苏省-苏州市-吴中区')

    await hook(page, 'material-gender').click()
    await pickOption(page, 0, '女')
    await confirmPicker(page)
    await shot(page, 'profile-chosen')

    await hook(page, 'material-save').click()
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.innerText()).toContain('保存后无法再次修改性别、生日，请确认后再保存')
    await ask.locator('.van-dialog__confirm').click()
    await toast(page, '修改成功')
    await shot(page, 'profile-saved')

    const member = (await api(page, '/exhibition-app/member/info')).data
    expect(member).toMatchObject({ nickname: '绿色工程师', area: '江苏省-苏州市-吴中区', gender: 'MC0102' })
    expect(member.avatarUrl).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.jpg$/)
    // At most 1600 px, JPEG, standing upright as the phone was held.
    const avatar = Buffer.from(await (await fetch(product.baseUrl + member.avatarUrl)).arrayBuffer())
    // Turned upright the photo is 3000×4000; fitting the longer side into 1600 scales it by 0.4,
    // which gives 1200×1600. Left unturned it would come out as 1600×1200 and fail.
    expect(jpegSize(avatar)).toEqual({ width: 1200, height: 1600 })
    expect(avatar.length).toBeLessThan(photo.length / 3)
    // Transfer time in seconds with one decimal: 960,000 bytes are 7,680,000 bits, which give
    // 10.0.
    const at768k = (bytes: number) => ((bytes * 8) / 768_000).toFixed(1)
    console.log(`[figures] photo 4000×3000 ${photo.length} B (${at768k(photo.length)} s at 768 kbps) → uploaded ${avatar.length} B (${at768k(avatar.length)} s at 768 kbps); choice to reply here ${took} ms`)

    await expect.poll(() => hook(page, 'material-gender').locator('.van-cell__value').innerText()).toBe('女')
    await hook(page, 'material-gender').click()
    await toast(page, '性别已不可修改')
  })
})

describe('identity certification', () => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ context, page } = await openApp('13800000001'))
  })
  afterAll(async () => context?.close())

  it('files the form with both pictures, shows it pending with the masked number, and "认证成功" after the review', async () => {
    await nav(page, '/pages/me/approve')
    await onTop(page, 'pages/me/approve')
    await hook(page, 'approve-type').click()
    await pickOption(page, 0, '中国大陆居民身份证')
    await confirmPicker(page)
    await hook(page, 'approve-name').locator('input').fill('张伟')
    const number = hook(page, 'approve-number').locator('input')
    // The number differs from the one filed later just in its lower-case last letter, so the
    // message after leaving the field is about that letter.
    await number.fill('11010519491231002x')
    await number.blur()
    await expect.poll(() => hook(page, 'approve-number').innerText()).toContain('请输入合法的证件号')
    await number.fill('11010519491231002X')

    // Only the front: the form says both are needed and sends nothing.
    await page.evaluate(() => localStorage.setItem('takePictures', JSON.stringify({ type: 'string', data: 'true' })))
    await choosePhoto(page, () => hook(page, 'approve-front').click())
    await expect.poll(() => hook(page, 'approve-front').locator('img.upload__picture').getAttribute('src'), { timeout: 10000 }).toMatch(/^blob:/)
    let filed = false
    // Listens from before the first submit. `void` drops the value of the expression, which is
    // there for the assignment. The flag is checked before the complete form is sent, which would
    // set it.
    page.on('request', (r) => void (r.url().endsWith('/member/realNameAuth') && (filed = true)))
    await hook(page, 'approve-submit').click()
    await expect.poll(() => screen(page).innerText()).toContain('请上传证件照')
    expect(filed).toBe(false)

    await choosePhoto(page, () => hook(page, 'approve-back').click())
    await expect.poll(() => hook(page, 'approve-back').locator('img.upload__picture').getAttribute('src'), { timeout: 10000 }).toMatch(/^blob:/)
    await shot(page, 'identity-form')
    await hook(page, 'approve-submit').click()
    await onTop(page, 'pages/me/verified')
    await expect.poll(() => hook(page, 'verified-title').innerText()).toBe('已提交，等待审核')
    // The mask keeps the first four and the last four of the 18 characters and puts six asterisks
    // in place of the ten between.
    expect(await hook(page, 'verified').innerText()).toContain('1101******002X')
    const kept = await page.evaluate(() => localStorage.getItem('approve_form') ?? '')
    expect(kept).toContain('1101******002X')
    expect(kept).not.toContain('11010519491231002X')
    await shot(page, 'identity-pending')

    const listed = await ops(product.dataDir, ['cert', 'list', '--state', 'PENDING'])
    // Fields in the listing are parted by two spaces, written as a counted repeat so the number is
    // visible. The group captures the id that `cert approve` takes; with no match `id` is
    // undefined and the next check stops the test.
    const id = /identity {2}#(\d+) {2}PENDING {2}13800000001/.exec(listed)?.[1]
    expect(id).toBeDefined()
    expect(listed).not.toContain('11010519491231002X')
    await ops(product.dataDir, ['cert', 'approve', 'identity', id!])

    await page.reload()
    await pastLaunch(page)
    await onTop(page, 'pages/me/verified')
    await expect.poll(() => hook(page, 'verified-title').innerText()).toBe('认证成功')
    await shot(page, 'identity-approved')
    // An identity approval leaves the member class as it was.
    expect((await api(page, '/exhibition-app/member/info')).data.roleType).toBe(1)
  })
})

describe('company certification', () => {
  let context: BrowserContext
  let page: Page
  let company: { name: string; socailCode: string }
  beforeAll(async () => {
    ;({ context, page } = await openApp('13800000002'))
    // Reads a company straight from the database of the running product, read-only so that the
    // test cannot change it, and closes the connection at once.
    const db = new Database(path.join(product.dataDir, 'quorvia.sqlite'), { readonly: true })
    company = db.prepare("SELECT name, socailCode FROM company WHERE headCountry = '86' ORDER BY id DESC LIMIT 1").get() as typeof company
    db.close()
  })
  afterAll(async () => context?.close())

  it('refuses a wrong check character, files the right code, and after approval shows the account and password once', async () => {
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await hook(page, 'me-cert-banner').click()
    await onTop(page, 'pages/me/companyCertificatePage')
    const chars = '0123456789ABCDEFGHJKLMNPQRTUWXY'
    // Keeps the first 17 characters and moves the 18th on by one in the 31-character alphabet,
    // wrapping at the end: `5` becomes `6` and `Y` becomes `0`. The code then differs in its check
    // character alone.
    const wrong = company.socailCode.slice(0, 17) + chars[(chars.indexOf(company.socailCode[17]) + 1) % chars.length]
    await hook(page, 'company-cert-name').locator('input').fill(company.name)
    await hook(page, 'company-cert-code').locator('input').fill(wrong)
    await hook(page, 'company-cert-submit').click()
    await toast(page, '社会统一信用代码不正确')
    await onTop(page, 'pages/me/companyCertificatePage')

    await hook(page, 'company-cert-code').locator('input').fill(company.socailCode)
    await hook(page, 'company-cert-submit').click()
    await onTop(page, 'pages/me/companyCertResultPage')
    await expect.poll(() => hook(page, 'cert-result').getAttribute('data-state')).toBe('PENDING')
    expect(await hook(page, 'cert-result').innerText()).toContain('已提交，等待审核')
    await shot(page, 'company-pending')

    const listed = await ops(product.dataDir, ['cert', 'list'])
    const id = /company {2}#(\d+) {2}PENDING {2}13800000002/.exec(listed)?.[1]
    expect(id).toBeDefined()
    // Taken just before the approval so that the outbox filter can pass over earlier messages to
    // this number; the filter allows one second of tolerance.
    const since = Date.now()
    await ops(product.dataDir, ['cert', 'approve', 'company', id!])
    // The outbox holds one JSON object per line. Without `trim` a final line break would leave an
    // empty last piece, on which `JSON.parse` throws.
    const outbox = fs.readFileSync(path.join(product.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l))
    const message = outbox.filter((m) => m.mobile === '13800000002' && Date.parse(m.time) >= since - 1000).at(-1)
    const link = /quorvia:\/\/\/\S+/.exec(message?.text ?? '')?.[0]
    expect(link).toBe('quorvia:///pages/me/companyCertResultPage')

    // The message's link opens the result, which shows the account and the password this one time.
    await page.goto(`${product.baseUrl}/?link=${encodeURIComponent(link!)}`)
    await pastLaunch(page)
    await onTop(page, 'pages/me/companyCertResultPage')
    const line = hook(page, 'cert-result-account')
    await expect.poll(() => line.innerText()).toMatch(new RegExp(`^账号: ${company.socailCode} {6}密码: [A-Za-z0-9]{12}$`))
    expect(page.url()).not.toMatch(/密码|loginPwd|info=/)
    await shot(page, 'company-approved')

    // Opening the same link a second time must find the password gone. `line` is looked up anew on
    // the reloaded page, and the exact comparison leaves no room for anything after the account.
    await page.goto(`${product.baseUrl}/?link=${encodeURIComponent(link!)}`)
    await pastLaunch(page)
    await onTop(page, 'pages/me/companyCertResultPage')
    await expect.poll(() => line.innerText()).toBe(`账号: ${company.socailCode}`)

    await page.evaluate(() => (window as any).__quorvia.switchTab('/pages/me/index'))
    await expect.poll(() => hook(page, 'me-badge').innerText()).toContain('企业用户')
    expect(await hook(page, 'me-cert-banner').count()).toBe(0)
  })
})

describe('app update on Android', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
  let folder: string
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-release-'))
  })
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

  /** A package of `size` bytes: random content behind a ZIP archive's signature, as an APK begins. */
  const packageBytes = (size: number) => Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), randomBytes(size - 4)])

  // Writes the package to the temporary folder, publishes it through `ops` and returns once the
  // server offers that version, so the app can be opened right away. The result is the SHA-256 of
  // the bytes, for comparison with the downloaded file.
  async function publish(version: string, bytes: Buffer): Promise<string> {
    const file = path.join(folder, `quorvia-${version}.apk`)
    fs.writeFileSync(file, bytes)
    await ops(product.dataDir, ['release', 'publish', '--version', version, '--file', file, '--base-url', product.baseUrl, '--remark', `${version} 新版本;修复问题`])
    // The server picks the release up within seconds.
    await expect.poll(async () => {
      const res = await fetch(`${product.baseUrl}/exhibition-app/version/query`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ appType: 'Quorvia', sysType: 'ANDROID', version: '1.1.0' }),
      })
      return (await res.json()).data.versionName
    }, { timeout: 10000 }).toBe(version)
    return createHash('sha256').update(bytes).digest('hex')
  }

  /** The texts the waiting indicator shows, as the page changes them. */
  const recordTitles = (page: Page) =>
    page.evaluate(() => {
      const seen: string[] = ((window as any).__titles = [])
      new MutationObserver(() => {
        const title = document.querySelector('[data-test="waiting-title"]')?.textContent ?? ''
        // Records a text when it differs from the last one, because a mutation elsewhere in the
        // page leaves the title unchanged.
        if (title && seen.at(-1) !== title) seen.push(title)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

  it('downloads the published package with its progress to 100% and saves exactly that file', async () => {
    const bytes = packageBytes(6 * 1024 * 1024)
    const sha256 = await publish('1.2.0', bytes)
    const { context, page } = await openApp(null, { userAgent: ANDROID })
    const dialog = page.locator('[data-test="update-dialog"]:visible')
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(1)
    expect(await dialog.innerText()).toContain('1.2.0 新版本')
    await recordTitles(page)
    const download = page.waitForEvent('download', { timeout: 30000 })
    await dialog.locator('.van-dialog__confirm').click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('quorvia-1.2.0.apk')
    const file = await saved.path()
    expect(createHash('sha256').update(fs.readFileSync(file)).digest('hex')).toBe(sha256)
    const titles = (await page.evaluate(() => (window as any).__titles)) as string[]
    expect(titles).toContain('  正在下载100%  ')
    // Matches 1 to 99, leaving out 0 and 100, so at least one step in between must have been
    // shown.
    expect(titles.some((t) => /^ {2}正在下载([1-9]|[1-9][0-9])% {2}$/.test(t))).toBe(true)
    await context.close()
  })

  it('refuses a package that differs from the published one: "安装失败", nothing saved', async () => {
    const bytes = packageBytes(2 * 1024 * 1024)
    await publish('1.3.0', bytes)
    // Someone swaps the file on the download server, keeping its size.
    const served = path.join(product.dataDir, 'files', 'releases', 'quorvia-1.3.0.apk')
    // The length is unchanged, so a comparison of sizes would not notice the swap; the content has
    // to be compared.
    fs.writeFileSync(served, randomBytes(bytes.length))
    const { context, page } = await openApp(null, { userAgent: ANDROID })
    let downloads = 0
    page.on('download', () => downloads++)
    const dialog = page.locator('[data-test="update-dialog"]:visible')
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(1)
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '安装失败')
    await shot(page, 'update-refused')
    // Leaves a second after the message for a late download event, which would otherwise go
    // uncounted.
    await page.waitForTimeout(1000)
    expect(downloads).toBe(0)
    await context.close()
  })
})
