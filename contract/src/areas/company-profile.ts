import { Type, type Static } from 'typebox'
import { Form, IdField, IdText, NullableForm, PageOf, Shape, paging } from '../common.js'
import { BizScopeEntry, companyPlace } from './company.js'

/** The company can come in the address (`id`) or in the body (`companyId`); a `memberId` is never read. */
export const CompanyByIdAddress = Form({ id: IdText({ spaced: true }) })
export const CompanyByIdInput = NullableForm({ companyId: IdText({ spaced: true }) })

export const AlbumInput = Form({ ...paging, companyId: IdField('企业') })

export const PreciseSearchInput = Form({
  socailCode: Type.String({ maxLength: 32, default: '' }),
  id: Type.String({ maxLength: 12, default: '' }),
  name: Type.String({ maxLength: 100, default: '' }),
})

/** A picture of the profile carousel. */
export const ProfileBanner = Shape({ id: Type.Number(), picUrl: Type.String(), title: Type.String() })

/** A picture of a company's album. */
export const AlbumPicture = Shape({ id: Type.Number(), companyId: Type.Number(), imgUrl: Type.String(), title: Type.String() })

export const AlbumPage = PageOf(AlbumPicture)

/** A company type the company is filed under. */
export const BusinessType = Shape({ id: Type.Number(), itemName: Type.String() })

/** A company's whole profile, with the session member's follow state. */
export const CompanyProfile = Shape({
  id: Type.Number(),
  name: Type.String(),
  nameEn: Type.String(),
  brandName: Type.String(),
  horizontalLogo: Type.String(),
  attention: Type.Number(),
  attentionRecord: Shape({ attentionStatus: Type.Unsafe<0 | 1>(Type.Number()) }),
  ...companyPlace,
  districtId: Type.String(),
  districtName: Type.String(),
  street: Type.String(),
  introduceZh: Type.String(),
  homePage: Type.String(),
  fixedPhone: Type.String(),
  socailCode: Type.String(),
  legalPerson: Type.String(),
  buildTime: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  rate: Type.String(),
  authStatus: Type.Number(),
  businessLicenseImg: Type.String(),
  /** Labels, one comma-separated text. */
  compamyLabs: Type.String(),
  /** Business scope, one comma-separated text. */
  customizeBizScopeLabs: Type.String(),
  businessTypeList: Type.Array(BusinessType),
  bizScopeList: Type.Array(BizScopeEntry),
  /** The authority the company is registered with; empty for companies from abroad. */
  registrationAuthority: Type.String(),
  cmsBannerList: Type.Array(ProfileBanner),
})

export type CompanyByIdAddress = Static<typeof CompanyByIdAddress>
export type CompanyByIdInput = Static<typeof CompanyByIdInput>
export type AlbumInput = Static<typeof AlbumInput>
export type PreciseSearchInput = Static<typeof PreciseSearchInput>
export type ProfileBanner = Static<typeof ProfileBanner>
export type AlbumPicture = Static<typeof AlbumPicture>
export type AlbumPage = Static<typeof AlbumPage>
export type BusinessType = Static<typeof BusinessType>
export type CompanyProfile = Static<typeof CompanyProfile>
