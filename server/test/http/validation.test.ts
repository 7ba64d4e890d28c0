/*
 * Sends malformed requests into an app built once for the whole suite and checks the exact
 * envelope that comes back. Most cases go through real routes by injection, so body parsing,
 * schema checks and error handling all run before the assertion. Two tests work without a request:
 * one hands validation errors straight to the function that words them, the other walks the route
 * table looking for form fields that have no readable name. The tests share the app but do not
 * depend on one another's results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../helper.js'
import { validationDetail } from '../../src/http/errors.js'
import { fieldCaptions } from '../../src/http/field-captions.js'

/** Bad input at the edge, on a real route: always HTTP 200 with status "0" and a Chinese detail, never a stack. */
describe('validation at the edge', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  // Passing undefined as the content type leaves the header out altogether, which the "no body at
  // all" row needs. The payload goes out as a raw string, so a row can hold repeated keys or
  // broken JSON that an object could not express.
  const send = (contentType: string | undefined, payload: string, url = '/exhibition-app/member/login') =>
    t.app.inject({ method: 'POST', url, payload, headers: contentType ? { 'content-type': contentType } : {} })

  // The form rows mostly break one field and leave the others valid, so the detail can only be
  // about that field. The long password has 65 characters, one over the limit of 64, and the
  // malformed number keeps eleven characters but ends in a letter. The empty form lacks several
  // fields, yet only the login type is reported.
  it.each([
    ['a missing field', 'application/x-www-form-urlencoded', 'loginType=2&mobile=13800000001', '密码不能为空'],
    ['a wrong type', 'application/x-www-form-urlencoded', 'loginType=two&mobile=13800000001&pwd=x', '登录方式应为数字'],
    ['a repeated field', 'application/x-www-form-urlencoded', 'loginType=2&mobile=13800000001&mobile=13800000002&pwd=x', '手机号类型不正确'],
    ['an over-long field', 'application/x-www-form-urlencoded', `loginType=2&mobile=13800000001&pwd=${'x'.repeat(65)}`, '密码不能超过64个字符'],
    ['a malformed number', 'application/x-www-form-urlencoded', 'loginType=2&mobile=1380000000x&pwd=x', '请输入正确的手机号'],
    ['an empty form', 'application/x-www-form-urlencoded', '', '登录方式不能为空'],
    ['no body at all', undefined, '', '缺少请求参数'],
    ['malformed JSON', 'application/json', '{"mobile": ', '请求内容格式不正确'],
    ['JSON of the wrong shape', 'application/json', '[1,2]', '缺少请求参数'],
    ['plain text', 'text/plain', 'loginType=2&mobile=13800000001&pwd=x', '缺少请求参数'],
    ['an unknown content type', 'application/x-custom', 'x', '请求格式不受支持'],
  ])('answers %s with status "0" and a clear detail', async (_case, contentType, payload, detail) => {
    const res = await send(contentType, payload)
    expect(res.statusCode).toBe(200)
    // Compares the whole envelope, so an additional key such as a stack or an error code would
    // fail the row.
    expect(res.json()).toEqual({ status: '0', data: null, detail })
  })

  it('answers an over-size form body with HTTP 413 and a status "0" envelope', async () => {
    // The value alone is 300 * 1024 = 307,200 characters. Unlike the rows above, this refusal
    // keeps its own HTTP status while the body still has the usual envelope.
    const res = await send('application/x-www-form-urlencoded', `pwd=${'x'.repeat(300 * 1024)}`)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ status: '0', data: null, detail: '提交的内容过大' })
  })

  it('names a field without a title by its caption, and never by its key', () => {
    // For a missing field the path is empty and the key comes from params.missingProperty; the
    // next two calls find it in instancePath instead. A key with no caption falls back to a
    // general word for the parameter, and an empty error list still gives a sentence.
    expect(validationDetail([{ keyword: 'required', instancePath: '', params: { missingProperty: 'current' } }])).toBe('页码不能为空')
    expect(validationDetail([{ keyword: 'minimum', instancePath: '/size', params: { limit: 1 } }])).toBe('每页条数超出范围')
    expect(validationDetail([{ keyword: 'type', instancePath: '/noSuchField', params: { type: 'integer' } }])).toBe('请求参数应为数字')
    expect(validationDetail([])).toBe('请求参数不正确')
  })

  it('has a caption for every form field of every route', () => {
    // Collects "url key" strings rather than a count, so a failure prints exactly which route and
    // field need a title or a caption. Only top-level properties of the body and the query string
    // are looked at.
    const uncaptioned = t.app.routeTable.flatMap((route) =>
      (['body', 'querystring'] as const).flatMap((part) => {
        // A route without a schema, or without this part of one, contributes an empty object and
        // so no entries.
        const properties = ((route.schema as Record<string, { properties?: Record<string, { title?: string }> }> | undefined)?.[part]?.properties) ?? {}
        return Object.entries(properties).filter(([key, field]) => !field.title && !fieldCaptions[key]).map(([key]) => `${route.url} ${key}`)
      }),
    )
    expect(uncaptioned).toEqual([])
  })

  it('answers an unknown API path with an envelope, and a wrong method like an unknown path', async () => {
    for (const method of ['POST', 'GET', 'DELETE'] as const) {
      const res = await t.app.inject({ method, url: '/exhibition-app/version/nothing' })
      expect(res.json()).toEqual({ status: '0', data: null, detail: '接口不存在' })
    }
    // This path exists for POST, as the login cases above use it, so here only the method is
    // wrong.
    expect((await t.app.inject({ method: 'GET', url: '/exhibition-app/member/login' })).json().detail).toBe('接口不存在')
  })

  // JavaScript's own Number() would accept these strings: 1e309 overflows to Infinity, 1e2 becomes
  // 100, 0x10 becomes 16, and the twenty-digit value loses precision above 9007199254740991. The
  // field therefore has to be judged by its written form, not by whether it converts.
  it.each([
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['an overflowing exponent', '1e309'],
    ['an exponent', '1e2'],
    ['hexadecimal', '0x10'],
    ['beyond a safe integer', '99999999999999999999'],
  ])('refuses %s in an integer field before it reaches a query', async (_case, value) => {
    const { body } = await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { current: value, size: 10 })
    expect(body).toEqual({ status: '0', data: null, detail: '页码应为数字' })
  })

  it('still takes plain numbers, with spaces around them', async () => {
    // The leading space is dropped and the text converted, since the reply carries the number 2
    // and not a string.
    const { body } = await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { current: ' 2', size: '10' })
    expect(body.status).toBe('1')
    expect(body.data.current).toBe(2)
  })

  it('removes control characters from a keyword, so a NUL searches like the text around it', async () => {
    const plain = await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { current: 1, size: 10, keyword: '污水' })
    // The two control characters sit inside and after the same keyword, so equal totals show they
    // were removed and not turned into spaces or matched literally.
    const withNul = await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { current: 1, size: 10, keyword: '污\u0000水\u0007' })
    expect(withNul.body.status).toBe('1')
    expect(withNul.body.data.total).toBe(plain.body.data.total)
    // Without this check two searches that both found nothing would also count as equal.
    expect(plain.body.data.total).toBeGreaterThan(0)
  })

  it('names a field once when its name ends the way the reason begins', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/exhibition-app/member/sendCode',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=13800000009&type=REGISTER&type=FG_PWD',
    })
    expect(res.json()).toEqual({ status: '0', data: null, detail: '验证码类型不正确' })
  })

  it('answers an unreadable address and a broken upload body with the envelope', async () => {
    // The last escape has one hexadecimal digit instead of two, so the path cannot be decoded.
    const badUrl = await t.app.inject({ method: 'POST', url: '/exhibition-app/version/%E0%A4%A' })
    expect(badUrl.statusCode).toBe(200)
    expect(badUrl.json()).toEqual({ status: '0', data: null, detail: '请求地址不正确' })
    // The upload is sent with a member's token so that the reply concerns the body and not a
    // missing sign-in.
    const token = await tokenFor(t.app)
    // The first body opens a part but never sends the closing boundary; the second does not
    // contain the boundary at all. Both must end in the same answer.
    for (const payload of ['--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', 'garbage']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/exhibition-app/aliyunFile/upload',
        headers: { sso_token: token, 'content-type': 'multipart/form-data; boundary=xyz' },
        payload,
      })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: '0', data: null, detail: '上传的内容不完整，请重新上传' })
    }
  })
})
