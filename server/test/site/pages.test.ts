/*
 * Requests pages from an app running inside the test process and checks the HTML and headers that
 * come back. The first suite holds fixed pages to their titles and phrases; the second reads rows
 * from the database and expects a share link to each to give a page with that row's name, preview
 * tags and a way into the app. Each suite builds its own app and closes it afterwards. In the
 * second, the test that rewrites the product has to come after those that compare its first name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper.js'

describe("the organiser's stand-in pages", () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  const get = (url: string) => t.app.inject({ method: 'GET', url })

  it.each([
    ['/m/privacy.html', 'Quorvia 隐私政策', ['手机号码', '名片', '上传的图片', '保存期限', '您的权利', '注销']],
    ['/m/notice.html', 'Quorvia 注销须知', ['申请注销的条件', '注销的后果', '无法恢复']],
    ['/m/activity-registration.html', 'Quorvia 活动报名', ['展会活动报名']],
    ['/m/exhibition.html', 'Quorvia 展会服务', ['展会服务']],
    ['/m/enterprise.html', 'Quorvia 企业服务平台', ['企业认证']],
    ['/m/visitor.html', '观众登记 · Quorvia', ['观众登记', '登记须知']],
    ['/h5/', 'Quorvia 网页分享页', ['网页分享页', 'href="/"']],
  ])('serves %s as a mobile page in Chinese', async (url, title, phrases) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.payload).toContain(`<title>${title}</title>`)
    expect(res.payload).toContain('name="viewport"')
    expect(res.payload).toContain('<style>')
    for (const phrase of phrases) expect(res.payload).toContain(phrase)
    // The page has to carry its own styles: a link element fails here, and so does a src starting
    // with http, which covers https too. A src relative to the site would pass.
    expect(res.payload).not.toMatch(/<link|src="http/)
  })

  it('sends /h5 on to /h5/, where shared links land', async () => {
    const res = await get('/h5')
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/')
  })

  it('answers an unknown page with a plain 404', async () => {
    const res = await get('/m/nothing.html')
    expect(res.statusCode).toBe(404)
    expect(res.payload).toBe('页面不存在')
  })
})

describe('the page a shared link opens', () => {
  let t: TestApp
  // Filled in beforeAll. The it.each tables are read earlier, while tests are collected, so they
  // hold only the kind, and the tests look up the id and name when they run.
  const ids = { product: 0, exhibit: 0, company: 0, exhibitor: 0, activity: 0 }
  const names = { product: '', exhibit: '', company: '', exhibitor: '', activity: '' }
  beforeAll(async () => {
    t = await buildTestApp()
    const db = t.app.db
    const product = await db.selectFrom('product').select(['id', 'productNameCn', 'spuFullName']).where('spuFullName', '!=', '').orderBy('id').executeTakeFirstOrThrow()
    // One row serves two kinds: a company link carries the company's id and an exhibitor link the
    // exhibitor's, and both expect the company's name.
    const exhibitor = await db.selectFrom('exhibitor as e').innerJoin('company as c', 'c.id', 'e.companyId').select(['e.id', 'e.companyId', 'c.name']).orderBy('e.id').executeTakeFirstOrThrow()
    const activity = await db.selectFrom('exhibition_activity').select(['id', 'name']).where('inUse', '=', 1).orderBy('id').executeTakeFirstOrThrow()
    // product and exhibit are the same row under one id; only the expected name differs,
    // spuFullName for one and productNameCn for the other.
    Object.assign(ids, { product: product.id, exhibit: product.id, company: exhibitor.companyId, exhibitor: exhibitor.id, activity: activity.id })
    Object.assign(names, { product: product.spuFullName, exhibit: product.productNameCn, company: exhibitor.name, exhibitor: exhibitor.name, activity: activity.name })
  })
  afterAll(() => t.close())

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })
  // Turns five characters special to HTML into decimal references in a single pass, so & becomes
  // &#38; and the & of a reference is not escaped again.
  const escaped = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

  it.each([
    ['product', '#/pages/product/productDetails?productId='],
    ['exhibit', '#/pages/exhibitor/exhibitsInfo?productId='],
    ['company', '#/pages/exhibitor/brandInfo?companyId='],
    ['exhibitor', '#/pages/exhibitor/brandInfo?id='],
    ['activity', '#/pages/exhibitor/activitydetails?id='],
  ] as const)('names the shared %s, with its preview tags and a way into the app at its screen', async (kind, route) => {
    const id = ids[kind]
    const res = await get(`/h5/?share=${kind}&id=${id}`, { host: 'expo.test' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    const name = escaped(names[kind])
    expect(res.payload).toContain(`<title>${name} · Quorvia</title>`)
    expect(res.payload).toContain(`<h1 class="shared__name" data-test="shared-name">${name}</h1>`)
    expect(res.payload).toContain(`<meta property="og:title" content="${name}">`)
    expect(res.payload).toContain(`<meta property="og:url" content="${escaped(`http://expo.test/h5/?share=${kind}&id=${id}`)}">`)
    expect(res.payload).toMatch(/<meta property="og:image" content="http:\/\/expo\.test\/files\/[^"]+">/)
    expect(res.payload).toMatch(/<img class="shared__picture" data-test="shared-picture" src="\/files\/[^"]+"/)
    expect(res.payload).toMatch(/data-test="shared-subtitle">[^<]+</)
    expect(res.payload).toContain(`id="open-app" href="/${route}${id}"`)
  })

  // 1%20or%201 decodes to "1 or 1", which a parser that stops at the first non-digit would read as
  // 1. __proto__ is found on ordinary objects through their prototype, so a bare lookup by kind
  // would not come back empty.
  it.each([
    ['an id that is not there', '/h5/?share=product&id=999999', '该产品已不存在'],
    ['an activity taken down', '/h5/?share=activity&id=999999', '该展会活动已不存在'],
    ['an id that is no number', '/h5/?share=exhibitor&id=1%20or%201', '该展商已不存在'],
    ['a kind the app does not share', '/h5/?share=__proto__&id=1', '该内容已不存在'],
  ])('says the item is gone for %s, and still leads into the app', async (_label, url, heading) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.payload).toContain(`<h1 data-test="shared-gone">${heading}</h1>`)
    expect(res.payload).toContain('id="open-app" href="/"')
    expect(res.payload).not.toContain('og:title')
  })

  it('writes markup in a name, a brief and a picture address as text', async () => {
    // Holds each character that escaped replaces, and a {{title}} marker that must come out as
    // typed instead of being filled in.
    const markup = '<img src=x onerror=alert(1)>"&\'{{title}}'
    await t.app.db.updateTable('product').set({ spuFullName: markup, smallImgUrl: 'javascript:alert(1)' }).where('id', '=', ids.product).execute()
    // The script goes with its content and the paragraph tags go alone; &amp; is decoded and then
    // escaped once, giving &#38; in the attribute. An address starting with two slashes looks like
    // a local path but names another host.
    await t.app.db.updateTable('product_detail').set({ spuBrief: '<script>alert(2)</script><p>高效&amp;节能</p>', bigImgUrls: '//evil.test/x.png' }).where('productId', '=', ids.product).execute()
    const res = await get(`/h5/?share=product&id=${ids.product}`)
    expect(res.statusCode).toBe(200)
    expect(res.payload).not.toContain('<img src=x')
    expect(res.payload).not.toContain('alert(2)')
    expect(res.payload).not.toMatch(/javascript:|evil\.test/)
    expect(res.payload).toContain(`<title>${escaped(markup)} · Quorvia</title>`)
    expect(res.payload).toContain(`content="${escaped('高效&节能')}"`)
  })

  it('takes the public address from its setting, and keeps what is shared across /h5', async () => {
    const other = await buildTestApp({ publicOrigin: 'https://expo.example.com' })
    try {
      // The Host header differs from publicOrigin, so the test shows which one wins. The id was
      // read from the first app's database and has to exist in this one too.
      const res = await other.app.inject({ method: 'GET', url: `/h5/?share=company&id=${ids.company}`, headers: { host: 'evil.test' } })
      expect(res.payload).toContain(`content="${escaped(`https://expo.example.com/h5/?share=company&id=${ids.company}`)}"`)
      expect(res.payload).not.toContain('evil.test')
    } finally {
      await other.close()
    }
    const moved = await get(`/h5?share=company&id=${ids.company}`)
    expect(moved.statusCode).toBe(302)
    expect(moved.headers.location).toBe(`/h5/?share=company&id=${ids.company}`)
  })
})
