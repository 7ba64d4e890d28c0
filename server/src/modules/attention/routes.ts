import { AttentionInput, FollowListInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { envelope, offsetOf, pageRecord } from '../../http/envelope.js'
import { answerOnce, keyedWriteOf, KEY_REFUSED } from '../idempotency/index.js'
import { listFollows, toggleAttentionIn, type AttentionType } from './queries.js'

export default async function attentionRoutes(api: Api): Promise<void> {
  /**
   * Follows a product (type 0) or a company (type 1), or stops following it; the member is the
   * session's. A toggle sent again under its `Idempotency-Key` is answered as the first time and
   * toggles nothing, so a retried or a kept-offline follow never flips back.
   */
  api.post(
    '/attentionRecord/attentionOrNot',
    { config: { access: 'member' }, schema: { body: AttentionInput } },
    async (request, reply) => {
      const { attentionType, beAttentionId } = request.body
      const now = api.settings.now()
      const keyed = keyedWriteOf(request, 'attentionRecord/attentionOrNot', now)
      if (keyed === false) return reply.fail(KEY_REFUSED)
      const memberId = request.memberId!
      const answer = await answerOnce(api.db, keyed, async (trx) => {
        const state = await toggleAttentionIn(trx, memberId, attentionType, beAttentionId, now)
        if (!state) return envelope('0', null, attentionType === 0 ? '该产品不存在或已下架' : '该企业不存在')
        return envelope('1', state, state.attentionStatus === 1 ? '关注成功' : '已取消关注')
      })
      return reply.send(answer)
    },
  )

  /** What the member follows, one tab at a time; the member's own follows only, never cached. */
  api.post('/attentionRecord/list', { config: { access: 'member' }, schema: { body: FollowListInput } }, async (request, reply) => {
    const { tab, exhibitionId, current, size } = request.body
    const exhibition = exhibitionId && Number(exhibitionId) > 0 ? Number(exhibitionId) : undefined
    const { rows, total } = await listFollows(api.db, request.memberId!, tab, exhibition, offsetOf(current, size), size)
    return reply.ok(pageRecord(rows, total, current, size))
  })
}
