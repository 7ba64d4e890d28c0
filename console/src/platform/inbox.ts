/*
 * Describes the inbox's items, filters and states, and wraps its backend routes as typed calls.
 * Each call is a POST through the session's shared client, so an expired session is handled there
 * and not here. Nothing is cached: callers hold the results themselves.
 */
import { api } from './session'
import type { PageRecord } from '@/shared/api'

export type InboxKind = 'inquiry' | 'cooperation' | 'lead'
export type InboxState = 'NEW' | 'CONTACTED' | 'CLOSED'

export interface InboxCard {
  fullName: string
  nickname: string
  avatarUrl: string
  company: string
  job: string
  mobile: string
  email: string
  address: string
}

/** One item of the company's inbox, as the server lists it. */
export interface InboxItem {
  id: number
  kind: InboxKind
  kindName: string
  state: InboxState
  stateName: string
  read: boolean
  note: string
  createTime: string
  exhibitionId: number | null
  exhibitionName: string
  productId: number | null
  productName: string
  name: string
  senderCompany: string
  message: string
  card: InboxCard
}

/**
 * `''` stands beside the real values for a filter left unset, and it is sent as it is, not
 * stripped from the request.
 */
export interface InboxFilters {
  kind: InboxKind | ''
  state: InboxState | ''
  exhibitionId: number | ''
  productId: number | ''
  searchKey: string
}

/**
 * One number per kind plus `all`, so a kind added to `InboxKind` is required here too.
 */
export type UnreadCounts = Record<InboxKind | 'all', number>

/**
 * The type rejects an unknown code, but does not notice when a new `InboxState` is missing from
 * this list.
 */
export const STATES: Array<{ value: InboxState; label: string }> = [
  { value: 'NEW', label: '新' },
  { value: 'CONTACTED', label: '已联系' },
  { value: 'CLOSED', label: '已关闭' },
]

const base = '/exhibition-app/platform/inbox'

/** The platform's inbox calls. */
export const inbox = {
  list: (query: InboxFilters & { current: number; size: number }) => api.post<PageRecord<InboxItem>>(`${base}/list`, { ...query }),
  unread: () => api.post<UnreadCounts>(`${base}/unread`),
  facets: () => api.post<{ exhibitions: Array<{ id: number; name: string }>; products: Array<{ id: number; name: string }> }>(`${base}/facets`),
  open: (id: number) => api.post<InboxItem>(`${base}/detail`, { id }),
  // Only the fields given are sent: `{ state: 'CLOSED' }` posts the id and the state, with no
  // `note` key.
  update: (id: number, change: { state?: InboxState; note?: string }) => api.post(`${base}/update`, { id, ...change }),
  vcard: (id: number) => api.post<{ fileName: string; vcard: string }>(`${base}/vcard`, { id }),
  // Takes the same filters as `list` but no page, and answers with an address to fetch, not the
  // file itself.
  exportUrl: (filters: InboxFilters, format: 'xlsx' | 'csv') => api.post<{ url: string }>(`${base}/export`, { ...filters, format }),
}
