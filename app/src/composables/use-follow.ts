import { computed, getCurrentScope, onScopeDispose, watch } from 'vue'
import { followTarget, keptFor, sendOrKeep, takeBack } from '@/services/outbox'

/** What is followed: 0 a product (by its `spuId`), 1 a company. */
export type AttentionType = 0 | 1

export interface FollowOptions {
  /** The followed object's id, read at each tap. */
  id: () => number | string | undefined
  /** Its name, for the message should a kept follow be refused. */
  name: () => string
  /** Whether the backend says the member follows it now. */
  followed: () => boolean
  /** Asks the backend again after any answer, and once a kept toggle has gone (or been dropped). */
  refresh: () => void
}

/**
 * The heart of a product or a company. Online the toggle goes at once and the screen asks the
 * backend again; offline it is kept, and the heart shows the intended state marked "待发送" until
 * it has gone. A second tap while the first still waits takes the first back.
 */
export function useFollow(attentionType: AttentionType, options: FollowOptions) {
  const { id, name, followed, refresh } = options
  const target = () => followTarget(attentionType, id() ?? '')
  const pending = computed(() => keptFor(target()) !== undefined)
  /** The heart as it shows: a kept toggle flips the backend's state. */
  const shownFollowed = computed(() => (pending.value ? !followed() : followed()))

  const stop = watch(pending, (now, before) => {
    if (before && !now) refresh()
  })
  if (getCurrentScope()) onScopeDispose(stop)

  const toggle = async (): Promise<void> => {
    if (await takeBack(target())) return
    const label = `${followed() ? '取消关注' : '关注'}「${name() || '未命名'}」`
    try {
      const outcome = await sendOrKeep({
        kind: 'follow',
        target: target(),
        path: '/exhibition-app/attentionRecord/attentionOrNot',
        fields: { attentionType, beAttentionId: id() ?? '' },
        label,
      })
      if (!outcome.kept) refresh()
    } catch {
      // A refusal shows nothing; the heart keeps the backend's state.
    }
  }

  return { pending, shownFollowed, toggle }
}

export type UseFollowReturn = ReturnType<typeof useFollow>
