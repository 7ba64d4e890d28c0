/*
 * Narrows a company row to the fields that lists show, and joins to it the business scopes and
 * product pictures that queries.ts looks up separately.
 */
import type { Company } from './tables.js'
import type { BizScopeEntry } from './queries.js'

/** A company as the directory, the company cards and the home feed's company tab read it. */
export interface CompanyCard {
  id: number
  name: string
  nameEn: string
  horizontalLogo: string
  attention: number
  headCountry: string
  countryName: string
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  introduceZh: string
  compamyLabs: string
  bizScopeList: BizScopeEntry[]
  smallImgUrls: string[]
}

/**
 * The fields are copied by name instead of spread, so a column added to the company table stays
 * off the card until it is added both here and in the interface.
 */
export function companyCard(company: Company, bizScopeList: BizScopeEntry[], smallImgUrls: string[]): CompanyCard {
  return {
    id: company.id,
    name: company.name,
    nameEn: company.nameEn,
    horizontalLogo: company.horizontalLogo,
    attention: company.attention,
    headCountry: company.headCountry,
    countryName: company.countryName,
    provinceId: company.provinceId,
    provinceName: company.provinceName,
    cityId: company.cityId,
    cityName: company.cityName,
    introduceZh: company.introduceZh,
    compamyLabs: company.compamyLabs,
    bizScopeList,
    smallImgUrls,
  }
}
