/*
 * Requests the static mobile pages from a test app and checks that each arrives as complete
 * Chinese HTML, along with the redirect and the 404 around them. The cases only read, so they
 * share one app and may run in any order.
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

  // Each row gives the address, the exact title and phrases the body must contain. The share page
  // must also link back to the root.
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
    // Styles have to be inline: a link tag or a src that starts with http fails the page.
    expect(res.payload).not.toMatch(/<link|src="http/)
  })

  it('sends /h5 on to /h5/, where shared links land', async () => {
    // Injected requests do not follow redirects, so the 302 itself can be examined.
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
