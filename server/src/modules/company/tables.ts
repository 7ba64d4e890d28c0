import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

export interface CompanyTable {
  id: Id
  name: string
  nameEn: Generated<string>
  /** The short name printed on products and logos ("清源"). */
  brandName: Generated<string>
  horizontalLogo: Generated<string>
  /** International dialling code of the headquarters' country, as text ("86", "49" …). */
  headCountry: Generated<string>
  countryName: Generated<string>
  /** Administrative codes ("320000", "320500", "320506") and their names. */
  provinceId: Generated<string>
  provinceName: Generated<string>
  cityId: Generated<string>
  cityName: Generated<string>
  districtId: Generated<string>
  districtName: Generated<string>
  street: Generated<string>
  introduceZh: Generated<string>
  homePage: Generated<string>
  fixedPhone: Generated<string>
  /** Unified social credit code (the backend's spelling). */
  socailCode: Generated<string>
  legalPerson: Generated<string>
  buildTime: Generated<string>
  /** Term of business; `endTime` may read "长期". */
  startTime: Generated<string>
  endTime: Generated<string>
  /** Codes of the company types, comma-separated (see company-types.ts). */
  businessTypes: Generated<string>
  /** Labels, one comma-separated text (the backend's spelling). */
  compamyLabs: Generated<string>
  customizeBizScopeLabs: Generated<string>
  /** Credit rating 1–5 as text, or empty. */
  rate: Generated<string>
  /** 1: certified by the organiser. */
  authStatus: Generated<number>
  businessLicenseImg: Generated<string>
  /** Number of followers, kept in step with attention_record. */
  attention: Generated<number>
  sort: Generated<number>
  createdAt: Generated<string>
}

/** The classes of the tree a company works in. */
export interface CompanyBizScopeTable {
  companyId: number
  classId: number
  sort: Generated<number>
}

export type Company = Selectable<CompanyTable>

declare module '../../db/schema.js' {
  interface Database {
    company: CompanyTable
    company_biz_scope: CompanyBizScopeTable
  }
}
