import type { Generated, Selectable } from 'kysely'

/** An inquiry a member sent about a product, with the sender's business card as it then stood. */
export interface ProductInquiryTable {
  id: Generated<number>
  memberId: number
  /** The library product asked about. */
  spuId: number
  /** The exhibit's product id as the app sent it; null when asked from the product library. */
  productId: number | null
  /** The company that makes the product, which receives the inquiry. */
  companyId: number
  exhibitionId: number | null
  /** The company's stand at that exhibition, when it shows the product there. */
  exhibitorId: number | null
  content: string
  /** JSON text of the sender's card (see `InquiryCard`). */
  card: string
  createdAt: number
}

export type ProductInquiry = Selectable<ProductInquiryTable>

declare module '../../db/schema.js' {
  interface Database {
    product_inquiry: ProductInquiryTable
  }
}
