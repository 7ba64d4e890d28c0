/*
 * Checks the API client against a mocked fetch, so no request leaves the process. Each test queues
 * a reply or a rejection, calls the client, then looks at the request sent, the value or ApiError
 * that came back, and the token left in localStorage. Mocks and storage are renewed before each
 * test, so no test depends on another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, createApiClient, formBody } from './api'

/**
 * Strings go out unquoted, so '<html>' stays invalid JSON under a JSON content type. The status is
 * 200 even for refusals; only the envelope tells them apart.
 */
const reply = (body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200, headers })

describe('the back-office API client', () => {
  let fetchMock: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>
  let expired: ReturnType<typeof vi.fn<() => void>>
  // Built on call, not once, so it picks up the mocks beforeEach has just made.
  const client = () => createApiClient({ tokenKey: 'test.token', onExpired: expired, fetch: fetchMock as unknown as typeof fetch })

  beforeEach(() => {
    localStorage.clear()
    fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
    expired = vi.fn<() => void>()
  })

  it('posts a form with the session token in its own header and answers the envelope data', async () => {
    fetchMock.mockResolvedValue(reply({ status: '1', data: { id: 7 }, detail: '' }))
    const api = client()
    api.token.set('tok-1')
    expect(await api.post('/exhibition-app/console/me', { name: '展会', tags: ['a', 'b'], skip: undefined, on: true })).toEqual({ id: 7 })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('/exhibition-app/console/me')
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', backoffice_token: 'tok-1' })
    // The undefined `skip` is gone, the list repeats its key, and true becomes 1.
    expect(String(init.body)).toBe('name=%E5%B1%95%E4%BC%9A&tags=a&tags=b&on=1')
  })

  it.each([
    ['a refusal', { status: '0', data: null, detail: '内容已被他人修改，请刷新后再试' }, '内容已被他人修改，请刷新后再试', false],
    ['an ended session', { status: '-99', data: null, detail: '您的登陆状态已过期，请重新登录' }, '您的登陆状态已过期，请重新登录', true],
    ['a body that is no envelope', '<html>', '服务器繁忙，请稍后再试', false],
  ])('turns %s into an ApiError, and only an ended session forgets the token and goes to sign-in', async (_label, body, message, ended) => {
    fetchMock.mockResolvedValue(reply(body))
    const api = client()
    api.token.set('tok-2')
    // Catching turns the rejection into a value for several assertions; a call that wrongly
    // succeeded would fail the instance check.
    const failure = await api.post('/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ message, expired: ended })
    expect(expired).toHaveBeenCalledTimes(ended ? 1 : 0)
    expect(api.token.get()).toBe(ended ? '' : 'tok-2')
  })

  it('says so when the network fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(client().post('/x')).rejects.toMatchObject({ message: '网络连接失败，请检查网络后重试' })
  })

  it('hands over a downloaded file with its name, and a refusal in its place as an ApiError', async () => {
    fetchMock.mockResolvedValueOnce(reply('PK..', { 'content-type': 'application/octet-stream', 'content-disposition': "attachment; filename*=UTF-8''%E5%B1%95%E5%95%86.xlsx" }))
    const file = await client().download('/x')
    expect(file.filename).toBe('展商.xlsx')
    // The default JSON content type makes download unwrap the envelope instead of returning a
    // blob.
    fetchMock.mockResolvedValueOnce(reply({ status: '0', data: null, detail: '没有该展会' }))
    await expect(client().download('/x')).rejects.toMatchObject({ message: '没有该展会' })
  })

  it('leaves empty values out of a form', () => {
    // Zero is a real value and stays; blanks are dropped inside lists too.
    expect(formBody({ a: '', b: null, c: 0, d: [1, '', 2] }).toString()).toBe('c=0&d=1&d=2')
  })
})
