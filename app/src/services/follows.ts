import type { RequestOptions } from './request-types'

/** The tabs of the member's follows. */
export const FOLLOW_TABS = [
  { tab: 'product', title: '产品' },
  { tab: 'exhibit', title: '展品' },
  { tab: 'exhibitor', title: '展商' },
] as const

export type FollowTab = (typeof FOLLOW_TABS)[number]['tab']

/** One followed product or company, as the follows list shows it. */
export interface FollowRecord {
  /** 0 a product, 1 a company: what unfollowing sends. */
  attentionType: 0 | 1
  beAttentionId: number
  name: string
  subtitle: string
  picture: string
}

export const FOLLOW_PAGE_SIZE = 20

/**
 * One page of a follows tab at an exhibition. The screen and the exhibition keeper ask it in the
 * same form, so the first pages kept with the exhibition answer the screen offline.
 */
export function followsCall(tab: FollowTab, exhibitionId: string, current: number): RequestOptions {
  return { url: '/exhibition-app/attentionRecord/list', method: 'POST', data: { tab, exhibitionId, current, size: FOLLOW_PAGE_SIZE } }
}
