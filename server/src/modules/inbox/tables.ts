import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** What came in: an inquiry about a product, a cooperation request, or a card scanned at the booth. */
export type InboxKind = 'inquiry' | 'cooperation' | 'lead'

/** Where the company stands with it: 新, 已联系, 已关闭. */
export type InboxState = 'NEW' | 'CONTACTED' | 'CLOSED'

export interface InboxItemTable {
  id: Id
  companyId: number
  kind: InboxKind
  /** The row of `product_inquiry`, `cooperation_application` or `booth_lead` it stands for. */
  sourceId: number
  /** The member who sent it; null for a scanned card. */
  senderId: number | null
  exhibitionId: number | null
  /** The library product an inquiry is about. */
  productId: number | null
  name: string
  senderCompany: string
  message: string
  /** JSON of the card as it was sent or scanned (see `InboxCard`). */
  card: string
  state: Generated<InboxState>
  /** The company's own note; the sender never sees it. */
  note: Generated<string>
  /** When someone of the company first opened it; null while unread. */
  readAt: number | null
  createdAt: number
  updatedAt: number
}

export interface BoothLeadTable {
  id: Id
  companyId: number
  exhibitionId: number | null
  /** The company user who scanned the card. */
  scannedBy: number | null
  fullName: string
  company: string
  job: string
  mobile: string
  email: string
  address: string
  /** What the company user wrote down at the booth. */
  note: string
  /** 0 unrated, else 1–5 stars. */
  rating: number
  /** The card's identity within one company and exhibition (its number, else its e-mail, else its name and company). */
  cardKey: string
  idempotencyKey: string | null
  createdAt: number
  updatedAt: number
}

export interface InboxNoticeTable {
  companyId: number
  sentAt: number
}

export type InboxItem = Selectable<InboxItemTable>
export type BoothLead = Selectable<BoothLeadTable>

declare module '../../db/schema.js' {
  interface Database {
    inbox_item: InboxItemTable
    booth_lead: BoothLeadTable
    inbox_notice: InboxNoticeTable
  }
}
