import type { ExtractPropTypes, PropType } from 'vue'
import type { LoadMoreStatus } from '@/composables/use-paged-list'

export type { LoadMoreStatus }

export const LOAD_MORE_TEXT: Record<LoadMoreStatus, string> = {
  loadmore: '上拉加载更多',
  loading: '加载中…',
  nomore: '没有更多了',
}

export const loadMoreProps = {
  status: { type: String as PropType<LoadMoreStatus>, default: 'loadmore' },
  /** A list's own end text ("--没有更多了--"), shown as written in place of the standard one. */
  nomoreText: { type: String, default: '' },
  /** Said in place of "没有更多了", with the empty-state picture, when the whole list came back empty. */
  emptyText: { type: String, default: '' },
  /**
   * The list's first page has not answered: the footer keeps its place unseen, so that the rows
   * coming in above it do not push a visible footer down the screen.
   */
  waiting: { type: Boolean, default: false },
}

export type LoadMoreProps = ExtractPropTypes<typeof loadMoreProps>
