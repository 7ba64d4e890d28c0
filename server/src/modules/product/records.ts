import type { ProductCard, ProductDetail } from '@quorvia/contract'
import type { ExhibitionRecord } from '../exhibition/index.js'
import type { ProductDetailRow, ProductRow } from './queries.js'

function list(text: string): string[] {
  return text ? text.split(',').filter(Boolean) : []
}

/** The product data itself (the library's "SPU"), under the key `mdmSpu` of every product record. */
function mdmSpu(row: ProductRow) {
  return {
    id: row.id,
    spuShortName: row.productNameCn,
    spuFullName: row.spuFullName,
    productName: row.productNameCn,
    brandName: row.brandName,
    smallImgUrl: row.smallImgUrl,
    labelNames: list(row.labelNames),
    showClassId: row.classId,
    showClassName: row.showClassName,
    attention: row.attention,
  }
}

/** A product as the product cards, the product search and a company's product lists read it. */
export function productCard(row: ProductRow, exhibitionRecords: ExhibitionRecord[]): ProductCard {
  return {
    id: row.id,
    spuId: row.id,
    companyId: row.companyId,
    companyName: row.companyName,
    companyNameCn: row.companyName,
    companyLogo: row.companyLogo,
    companyHorizontalLogo: row.companyLogo,
    productNameCn: row.productNameCn,
    productSmallImage: row.smallImgUrl,
    productLabelNames: list(row.labelNames),
    attention: row.attention,
    mdmSpu: mdmSpu(row),
    exhibitionRecords,
  }
}

/** The product details: the card plus pictures, description and whether the member follows it. */
export function productDetail(row: ProductDetailRow, exhibitionRecords: ExhibitionRecord[], following: boolean): ProductDetail {
  const card = productCard(row, exhibitionRecords)
  return {
    ...card,
    mdmSpu: { ...card.mdmSpu, bigImgUrlList: list(row.bigImgUrls), spuBrief: row.spuBrief },
    attentionRecord: { attentionStatus: following ? 1 : 0 },
  }
}
