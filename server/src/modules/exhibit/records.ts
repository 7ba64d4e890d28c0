/*
 * Turns exhibit rows into the two shapes the app reads, a list card and a details view. Both are
 * pure mappings: they rename columns, split comma-separated texts into arrays and leave loading
 * and choosing showings to the queries.
 */
import type { ExhibitCard, ExhibitDetail } from '@quorvia/contract'
import type { ExhibitDetail as ExhibitDetailRows, ExhibitRow } from './queries.js'

/**
 * Drops empty parts: "a,,b" gives two entries, and an empty text gives an empty array.
 */
function list(text: string): string[] {
  return text ? text.split(',').filter(Boolean) : []
}

/** An exhibit as the exhibit cards read it; `productId` (the library product, also `spuId`) opens its details. */
export function exhibitCard(row: ExhibitRow): ExhibitCard {
  // `id` is the exhibit entry's own id, while `productId` and `spuId` carry the same product id.
  return {
    id: row.id,
    productId: row.productId,
    spuId: row.productId,
    exhibitorId: row.exhibitorId,
    exhibitionId: row.exhibitionId,
    companyId: row.companyId,
    productNameCn: row.productNameCn,
    productSmallImage: row.smallImgUrl,
    productLabelNames: list(row.labelNames),
    companyNameCn: row.companyName,
    companyHorizontalLogo: row.companyLogo,
    hall: row.hall,
    booth: row.booth,
    attention: row.attention,
  }
}

/** The exhibit details: the product, its exhibitor's stand lines and whether the member follows it. */
export function exhibitDetail({ product, showings }: ExhibitDetailRows, following: boolean): ExhibitDetail {
  // `showingsAt` narrows the showings to a single exhibition, so the first one can name it for
  // them all; if there are several stands, `exhibitorId` is the first one's. An empty list would
  // give null for both ids.
  return {
    productId: product.id,
    spuId: product.id,
    companyId: product.companyId,
    productNameCn: product.productNameCn,
    spuBriefCn: product.spuBrief,
    productBigImages: list(product.bigImgUrls),
    productLabelNames: list(product.labelNames),
    horizontalLogo: product.companyLogo,
    companyNameCn: product.companyName,
    exhibitionId: showings[0]?.exhibitionId ?? null,
    exhibitorId: showings[0]?.exhibitorId ?? null,
    exhibitorHallBoothList: showings.map(({ hall, booth }) => ({ hall, booth })),
    mdmSpu: { id: product.id, spuFullName: product.spuFullName, attention: product.attention },
    attentionRecord: { attentionStatus: following ? 1 : 0 },
  }
}
