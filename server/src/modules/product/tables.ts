import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** A product-library entry of one company. Its id also serves as the product's SPU id. */
export interface ProductTable {
  id: Id
  companyId: number
  /** The class it is filed under (normally a third-level one). */
  classId: number
  classLevel1Id: number
  classLevel2Id: number | null
  classLevel3Id: number | null
  productNameCn: string
  spuFullName: string
  brandName: Generated<string>
  model: Generated<string>
  /** Label texts, comma-separated. */
  labelNames: Generated<string>
  smallImgUrl: Generated<string>
  /** Number of followers, kept in step with attention_record. */
  attention: Generated<number>
  /** The company's headquarters country, copied by triggers, so the country filter reads an index. */
  headCountry: Generated<string>
  createdAt: Generated<string>
}

/** What only the product details show. */
export interface ProductDetailTable {
  productId: number
  /** Picture addresses, comma-separated. */
  bigImgUrls: Generated<string>
  /** Description, rich text (HTML). */
  spuBrief: Generated<string>
}

/**
 * A product its company has taken off show: hidden (`removed` 0, shown again on the company's word)
 * or removed (`removed` 1, for good; the row stays for the inquiries that name it).
 */
export interface ProductWithdrawnTable {
  productId: number
  removed: Generated<number>
  /** When it was taken off show, epoch milliseconds. */
  changedAt: number
}

export type Product = Selectable<ProductTable>

declare module '../../db/schema.js' {
  interface Database {
    product: ProductTable
    product_detail: ProductDetailTable
    product_withdrawn: ProductWithdrawnTable
  }
}
