import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
vi.mock('@/services/kept/follow-state', () => ({ noteCompanyFollow: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))

import { $axios, type RequestOptions } from '@/services/request'
import { setStorageSync, showToast } from '@/runtime'
import { clearSession, saveToken } from '@/services/session'
import { memoryStore } from './store'
import { noteCompanyFollow } from '@/services/kept/follow-state'
import { RETRY_FIRST_MS, followTarget, keptWrites, sendOrKeep, sendWaiting, startOutbox, takeBack, useOutboxStore, type WriteToKeep } from './index'

const follow = (id: number): WriteToKeep => ({
  kind: 'follow',
  target: followTarget(0, id),
  path: '/exhibition-app/attentionRecord/attentionOrNot',
  fields: { attentionType: 0, beAttentionId: id },
  label: `关注「产品${id}」`,
})

let online = true
/** What the backend got through the outbox's own sending: target id, key and session of each. */
let delivered: Array<{ id: string; key: string; token: string }>
let backendAnswer: (id: string) => object | null

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const keyOf = (call: RequestOptions) => call.headers?.['Idempotency-Key']

beforeAll(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  startOutbox()
})
beforeEach(() => {
  localStorage.clear()
  saveToken('token-a')
  online = true
  delivered = []
  backendAnswer = () => ({ status: '1', data: {}, detail: '' })
  useOutboxStore(memoryStore())
  vi.mocked(showToast).mockClear()
  vi.mocked($axios).mockReset()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>
      const id = new URLSearchParams(String(init.body)).get('beAttentionId') ?? ''
      const answer = backendAnswer(id)
      if (!answer) throw new TypeError('Failed to fetch')
      delivered.push({ id, key: headers['Idempotency-Key'], token: headers.sso_token })
      return new Response(JSON.stringify(answer))
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function goOnline() {
  online = true
  window.dispatchEvent(new Event('online'))
  await vi.waitFor(() => expect(keptWrites.value).toEqual([]))
}

describe('a write made without a network', () => {
  it('is kept offline without trying, and goes once the page is back online', async () => {
    online = false
    expect((await sendOrKeep(follow(1))).kept).toBe(true)
    expect($axios).not.toHaveBeenCalled()
    expect(keptWrites.value.map((w) => [w.target, w.token, w.fields])).toEqual([['follow:0:1', 'token-a', { attentionType: '0', beAttentionId: '1' }]])
    const { key } = keptWrites.value[0]
    await goOnline()
    expect(delivered).toEqual([{ id: '1', key, token: 'token-a' }])
  })

  it('is kept under the key it was first tried with when that try got no reply, and a refusal is not kept', async () => {
    // The network seems up but nothing answers.
    backendAnswer = () => null
    vi.mocked($axios).mockRejectedValueOnce(undefined)
    await sendOrKeep(follow(1))
    const tried = keyOf(vi.mocked($axios).mock.calls[0][0])
    expect(tried).toMatch(/^[0-9a-f-]{32,}$/)
    expect(keptWrites.value.map((w) => w.key)).toEqual([tried])

    // Behind a waiting write, a new one waits too, so that it never overtakes it.
    await vi.waitFor(() => expect(keptWrites.value[0]?.tries).toBe(1))
    expect((await sendOrKeep(follow(2))).kept).toBe(true)
    expect($axios).toHaveBeenCalledTimes(1)
    backendAnswer = () => ({ status: '1' })
    await sendWaiting()
    expect(delivered.map((d) => [d.id, d.key])).toEqual([
      ['1', tried],
      ['2', expect.any(String)],
    ])

    const refusal = { statusCode: 200, data: { status: '0', detail: '该产品不存在或已下架' } }
    vi.mocked($axios).mockRejectedValueOnce(refusal)
    await expect(sendOrKeep(follow(3))).rejects.toBe(refusal)
    expect(keptWrites.value).toEqual([])
  })

  it('tries again on its own while the network seems up but does not answer', async () => {
    vi.useFakeTimers()
    backendAnswer = () => null
    online = false
    await sendOrKeep(follow(1))
    online = true
    await sendWaiting()
    expect(keptWrites.value[0]?.tries).toBe(1)
    backendAnswer = () => ({ status: '1' })
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)
    await flushPromises()
    expect(delivered.map((d) => d.id)).toEqual(['1'])
    expect(keptWrites.value).toEqual([])
  })

  it('is sent once when rounds start together', async () => {
    online = false
    await sendOrKeep(follow(1))
    await sendOrKeep(follow(2))
    online = true
    await Promise.all([sendWaiting(), sendWaiting(), sendWaiting()])
    expect(delivered.map((d) => d.id)).toEqual(['1', '2'])
  })

  it('tells a refusal once, naming what was refused', async () => {
    online = false
    await sendOrKeep(follow(1))
    backendAnswer = () => ({ status: '0', detail: '该产品不存在或已下架' })
    await goOnline()
    await sendWaiting()
    expect(toasts()).toEqual(['关注「产品1」未发送：该产品不存在或已下架'])
  })

  it('is dropped with its session: at a logout, or when another member has signed in since', async () => {
    online = false
    await sendOrKeep(follow(1))
    clearSession()
    await vi.waitFor(() => expect(keptWrites.value).toEqual([]))
    expect(toasts()).toEqual(['关注「产品1」未发送：登录已失效'])

    saveToken('token-a')
    await sendOrKeep(follow(2))
    setStorageSync('userToken', 'token-b')
    await goOnline()
    expect(delivered).toEqual([])
    expect(toasts().at(-1)).toBe('关注「产品2」未发送：登录已失效')
  })

  it('can be taken back while it waits (a second tap on the heart)', async () => {
    online = false
    await sendOrKeep(follow(1))
    expect(await takeBack(followTarget(0, 1))).toBe(true)
    expect(await takeBack(followTarget(0, 1))).toBe(false)
    await goOnline()
    expect(delivered).toEqual([])
  })
})

describe("a company's follow the backend took", () => {
  const company = (id: number): WriteToKeep => ({ ...follow(id), target: followTarget(1, id), fields: { attentionType: 1, beAttentionId: id }, label: `关注「企业${id}」` })
  beforeEach(() => vi.mocked(noteCompanyFollow).mockClear())

  it('is noted for the kept profiles, sent at once or later from the outbox; a product\'s is not', async () => {
    vi.mocked($axios).mockResolvedValue({ statusCode: 200, data: { status: '1', data: { attentionStatus: 1, attention: 3 }, detail: '' }, header: {} })
    await sendOrKeep(company(12))
    await sendOrKeep(follow(40))
    expect(vi.mocked(noteCompanyFollow).mock.calls).toEqual([['token-a', '12', true]])

    online = false
    await sendOrKeep(company(13))
    backendAnswer = () => ({ status: '1', data: { attentionStatus: 0, attention: 2 }, detail: '' })
    await goOnline()
    await vi.waitFor(() => expect(vi.mocked(noteCompanyFollow).mock.calls).toEqual([['token-a', '12', true], ['token-a', '13', false]]))
  })
})
