/**
 * Reply schemas of the busiest list routes. Fastify compiles each into a serialiser that writes the
 * reply without walking it the way JSON.stringify does. A serialiser writes only the fields its schema
 * names, so a schema here describes the whole record the app reads; a field added to a record is added
 * here too (the reply-schema test compares each route's reply with and without its schema).
 */

const str = { type: 'string' } as const
const num = { type: 'number' } as const
const strings = { type: 'array', items: str } as const

function object<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', properties } as const
}

/** The envelope around `data`; a failure answers with `data` null and its message in `detail`. */
export function envelopeReply<D extends Record<string, unknown>>(data: D) {
  return {
    200: object({
      status: str,
      detail: str,
      data: { ...data, type: ['object', 'null'] },
    }),
  }
}

/** The envelope around one page of records. */
export function pageReply<R extends Record<string, unknown>>(record: R) {
  return envelopeReply(
    object({
      records: { type: 'array', items: record },
      total: num,
      pages: num,
      current: num,
      size: num,
    }),
  )
}

const exhibitionRecord = object({ id: num, exhibitionId: num, exhibitorId: num, hall: str, booth: str })

const productCardFields = {
  id: num,
  spuId: num,
  companyId: num,
  companyName: str,
  companyNameCn: str,
  companyLogo: str,
  companyHorizontalLogo: str,
  productNameCn: str,
  productSmallImage: str,
  productLabelNames: strings,
  attention: num,
  mdmSpu: object({
    id: num,
    spuShortName: str,
    spuFullName: str,
    productName: str,
    brandName: str,
    smallImgUrl: str,
    labelNames: strings,
    showClassId: num,
    showClassName: str,
    attention: num,
  }),
  exhibitionRecords: { type: 'array', items: exhibitionRecord },
} as const

/** A product card of the product library. */
export const productCardRecord = object(productCardFields)

/** A card of the home feed: the product card under the pick's id, with the product and its exhibitor. */
export const feedCardRecord = object({ ...productCardFields, productId: num, companyProductId: num, exhibitorId: num })

/** A company of the directory. */
export const companyCardRecord = object({
  id: num,
  name: str,
  nameEn: str,
  horizontalLogo: str,
  attention: num,
  headCountry: str,
  countryName: str,
  provinceId: str,
  provinceName: str,
  cityId: str,
  cityName: str,
  introduceZh: str,
  compamyLabs: str,
  bizScopeList: { type: 'array', items: object({ id: num, classCnName: str, itemName: str }) },
  smallImgUrls: strings,
})
