import { $axios } from '@/services/request'

/**
 * Follows a product (attention type 0), or stops following it. The heart and the count are the
 * backend's: `then` asks the details again after any answer that came back.
 */
export function followProduct(spuId: number | string | undefined, then: () => void): void {
  $axios({ url: '/exhibition-app/attentionRecord/attentionOrNot', method: 'POST', data: { attentionType: 0, beAttentionId: spuId ?? '' } })
    .then(() => then())
    .catch(() => undefined)
}
