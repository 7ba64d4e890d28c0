/*
 * One app, built before the suite and closed after it, must answer a POST to an unrouted path with
 * HTTP 200 and status '0' in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from './helper.js'

describe('service core', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('answers an unknown API path with a failure envelope', async () => {
    const { statusCode, body } = await post(t.app, '/exhibition-app/nothing/here')
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: '0', data: null, detail: '接口不存在' })
  })
})
