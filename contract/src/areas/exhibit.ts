import { Type, type Static } from 'typebox'
import { AttentionRecord, Form, IdField, IdText, PageOf, Shape, paging } from '../common.js'

export const ExhibitListInput = Form({
  ...paging,
  exhibitorId: IdText(),
  exhibitionId: IdText(),
  /** A class of any level; empty or 0 for all classes. */
  showClassId: IdText(),
  searchKey: Type.String({ maxLength: 50, default: '' }),
  headCountry: Type.String({ maxLength: 8, default: '' }),
  /** Beside the dialling code, the country's name tells apart the countries sharing that code (1, 7). */
  countryName: Type.String({ maxLength: 20, default: '' }),
  pAttention: Type.Integer({ enum: [0, 1], default: 0 }),
})

export const ExhibitDetailInput = Form({
  productId: IdField(),
  /** The exhibition the app has chosen; its stand lines win when the product is shown there. */
  exhibitionId: IdText(),
})

export const InquiryInput = Form({
  // Longer than any message the app lets through; the 500-character limit is checked on the trimmed text.
  content: Type.String({ title: '留言', maxLength: 2000, default: '' }),
  exhibitionId: IdText(),
  productId: IdText(),
  spuId: IdText(),
})

/** An exhibit as the exhibit cards read it; `productId` (the library product, also `spuId`) opens its details. */
export const ExhibitCard = Shape({
  id: Type.Number(),
  productId: Type.Number(),
  spuId: Type.Number(),
  exhibitorId: Type.Number(),
  exhibitionId: Type.Number(),
  companyId: Type.Number(),
  productNameCn: Type.String(),
  productSmallImage: Type.String(),
  productLabelNames: Type.Array(Type.String()),
  companyNameCn: Type.String(),
  companyHorizontalLogo: Type.String(),
  hall: Type.String(),
  booth: Type.String(),
  attention: Type.Number(),
})

export const ExhibitPage = PageOf(ExhibitCard)

/** The exhibit details: the product, its exhibitor's stand lines and the session member's follow state. */
export const ExhibitDetail = Shape({
  productId: Type.Number(),
  spuId: Type.Number(),
  companyId: Type.Number(),
  productNameCn: Type.String(),
  spuBriefCn: Type.String(),
  productBigImages: Type.Array(Type.String()),
  productLabelNames: Type.Array(Type.String()),
  horizontalLogo: Type.String(),
  companyNameCn: Type.String(),
  exhibitionId: Type.Union([Type.Number(), Type.Null()]),
  exhibitorId: Type.Union([Type.Number(), Type.Null()]),
  exhibitorHallBoothList: Type.Array(Shape({ hall: Type.String(), booth: Type.String() })),
  mdmSpu: Shape({ id: Type.Number(), spuFullName: Type.String(), attention: Type.Number() }),
  attentionRecord: AttentionRecord,
})

/** A stored inquiry. */
export const InquiryReceipt = Shape({ id: Type.Number() })

export type ExhibitListInput = Static<typeof ExhibitListInput>
export type ExhibitDetailInput = Static<typeof ExhibitDetailInput>
export type InquiryInput = Static<typeof InquiryInput>
export type ExhibitCard = Static<typeof ExhibitCard>
export type ExhibitPage = Static<typeof ExhibitPage>
export type ExhibitDetail = Static<typeof ExhibitDetail>
export type InquiryReceipt = Static<typeof InquiryReceipt>
