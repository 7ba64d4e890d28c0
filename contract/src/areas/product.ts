import { Type, type Static } from 'typebox'
import { AttentionRecord, Form, IdField, IdText, PageOf, Shape, paging } from '../common.js'
import { ExhibitionRef } from './exhibition.js'

export const ProductQueryInput = Form({
  ...paging,
  name: Type.String({ maxLength: 50, default: '' }),
  /** A class id of any level; empty or 0 for all classes. */
  productType: IdText(),
  headCountry: Type.String({ maxLength: 8, default: '' }),
  /** Beside the dialling code, the country's name tells apart the countries sharing that code (1, 7). */
  countryName: Type.String({ maxLength: 20, default: '' }),
  pAttention: Type.Integer({ enum: [0, 1], default: 0 }),
  /** 0 newest first, 1 most followed first. */
  orderType: Type.Integer({ enum: [0, 1], default: 0 }),
  companyId: IdText(),
})

/** The company's product lists put the company in the address. */
export const ProductQueryAddress = Form({ companyId: IdText() })

export const ProductDetailInput = Form({ id: IdField() })

const spuFields = {
  id: Type.Number(),
  spuShortName: Type.String(),
  spuFullName: Type.String(),
  productName: Type.String(),
  brandName: Type.String(),
  smallImgUrl: Type.String(),
  labelNames: Type.Array(Type.String()),
  showClassId: Type.Number(),
  showClassName: Type.String(),
  attention: Type.Number(),
}

/** The product data itself (the library's "SPU"), under the key `mdmSpu` of every product record. */
export const Spu = Shape(spuFields)

const productCardFields = {
  id: Type.Number(),
  spuId: Type.Number(),
  companyId: Type.Number(),
  companyName: Type.String(),
  companyNameCn: Type.String(),
  companyLogo: Type.String(),
  companyHorizontalLogo: Type.String(),
  productNameCn: Type.String(),
  productSmallImage: Type.String(),
  productLabelNames: Type.Array(Type.String()),
  attention: Type.Number(),
  mdmSpu: Spu,
  exhibitionRecords: Type.Array(ExhibitionRef),
}

/** A product as the product cards, the product search and a company's product lists read it. */
export const ProductCard = Shape(productCardFields)

export const ProductPage = PageOf(ProductCard)

/** A card of the home feed: the product card under the pick's id, with the product and its exhibitor. */
export const FeedCard = Shape({
  ...productCardFields,
  productId: Type.Number(),
  companyProductId: Type.Number(),
  /** 0 when the pick names no exhibitor. */
  exhibitorId: Type.Number(),
})

export const FeedPage = PageOf(FeedCard)

/** The product details: the card plus pictures, description and the session member's follow state. */
export const ProductDetail = Shape({
  ...productCardFields,
  mdmSpu: Shape({ ...spuFields, bigImgUrlList: Type.Array(Type.String()), spuBrief: Type.String() }),
  attentionRecord: AttentionRecord,
})

export type ProductQueryInput = Static<typeof ProductQueryInput>
export type ProductQueryAddress = Static<typeof ProductQueryAddress>
export type ProductDetailInput = Static<typeof ProductDetailInput>
export type Spu = Static<typeof Spu>
export type ProductCard = Static<typeof ProductCard>
export type ProductPage = Static<typeof ProductPage>
export type FeedCard = Static<typeof FeedCard>
export type FeedPage = Static<typeof FeedPage>
export type ProductDetail = Static<typeof ProductDetail>
