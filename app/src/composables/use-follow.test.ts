import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))

import { $axios } from '@/services/request'
import { saveToken } from '@/services/session'
import { memoryStore } from '@/services/outbox/store'
import { keptWrites, sendWaiting, useOutboxStore } from '@/services/outbox'
import { useFollow } from './use-follow'

let online = true
const backendFollows = ref(false)

beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  online = true
  backendFollows.value = false
  saveToken('token-a')
  useOutboxStore(memoryStore())
  vi.mocked($axios).mockReset().mockResolvedValue({ statusCode: 200, data: { status: '1' }, header: {} })
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ status: '1' }))))
})
afterEach(() => vi.unstubAllGlobals())

function heart() {
  const refresh = vi.fn()
  const scope = effectScope()
  const follow = scope.run(() => useFollow(1, { id: () => 9, name: () => '清源水务', followed: () => backendFollows.value, refresh }))!
  return { follow, refresh, stop: () => scope.stop() }
}

describe('the heart', () => {
  it('online: toggles at once and asks the backend again', async () => {
    const { follow, refresh } = heart()
    await follow.toggle()
    expect(vi.mocked($axios).mock.calls[0][0]).toMatchObject({ data: { attentionType: 1, beAttentionId: 9 } })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(follow.pending.value).toBe(false)
  })

  it('offline: shows the intended state marked pending, and asks again once the toggle has gone', async () => {
    online = false
    const { follow, refresh, stop } = heart()
    await follow.toggle()
    expect([follow.shownFollowed.value, follow.pending.value]).toEqual([true, true])
    expect(keptWrites.value[0].label).toBe('关注「清源水务」')
    online = true
    await sendWaiting()
    await nextTick()
    expect([follow.pending.value, refresh.mock.calls.length]).toEqual([false, 1])
    stop()
  })

  it('offline: a second tap takes the first back, and nothing is sent', async () => {
    online = false
    const { follow } = heart()
    await follow.toggle()
    await follow.toggle()
    expect([follow.shownFollowed.value, follow.pending.value]).toEqual([false, false])
    online = true
    await sendWaiting()
    expect(fetch).not.toHaveBeenCalled()
    expect($axios).not.toHaveBeenCalled()
  })
})
