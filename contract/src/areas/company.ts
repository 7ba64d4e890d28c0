import { Type, type Static } from 'typebox'
import { Form, IdText, PageOf, Shape, paging } from '../common.js'

const codeField = Type.String({ maxLength: 12, default: '' })

/** The company directory's keyword and filters. */
export const CompanyQueryInput = Form({
  ...paging,
  name: Type.String({ maxLength: 50, default: '' }),
  /** A class id; empty or 0 for all classes. */
  bizScope: IdText(),
  headCountry: codeField,
  /** Beside the dialling code, the country's name tells apart the countries sharing that code (1, 7). */
  countryName: Type.String({ maxLength: 20, default: '' }),
  provinceId: codeField,
  cityId: codeField,
  districtId: codeField,
  pAttention: Type.Integer({ enum: [0, 1], default: 0 }),
})

/** A show class among a company's business scope; `itemName` is the same name under the key the introduction reads. */
export const BizScopeEntry = Shape({ id: Type.Number(), classCnName: Type.String(), itemName: Type.String() })

/** Where a company is at home: the country of its headquarters, and its province and city in China. */
export const companyPlace = {
  headCountry: Type.String(),
  countryName: Type.String(),
  provinceId: Type.String(),
  provinceName: Type.String(),
  cityId: Type.String(),
  cityName: Type.String(),
}

/** A company as the directory, the company cards and the home feed's company tab read it. */
export const CompanyCard = Shape({
  id: Type.Number(),
  name: Type.String(),
  nameEn: Type.String(),
  horizontalLogo: Type.String(),
  attention: Type.Number(),
  ...companyPlace,
  introduceZh: Type.String(),
  compamyLabs: Type.String(),
  bizScopeList: Type.Array(BizScopeEntry),
  smallImgUrls: Type.Array(Type.String()),
})

export const CompanyPage = PageOf(CompanyCard)

export const CooperationInput = Form({
  companyId: Type.String({ pattern: '^[1-9][0-9]{0,9}$', title: '企业', description: '请指定要申请合作的企业' }),
  // The length is checked where the request is handled, counted the way the app counts it.
  content: Type.String({ title: '留言' }),
})

export type CompanyQueryInput = Static<typeof CompanyQueryInput>
export type BizScopeEntry = Static<typeof BizScopeEntry>
export type CompanyCard = Static<typeof CompanyCard>
export type CompanyPage = Static<typeof CompanyPage>
export type CooperationInput = Static<typeof CooperationInput>
