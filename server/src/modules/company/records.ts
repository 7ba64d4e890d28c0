/*
 * Shapes one company row for the directory reply, joining it with business scopes and pictures
 * that the caller has already loaded, so nothing here touches the database.
 */
import type { CompanyCard } from '@quorvia/contract'
import type { Company } from './tables.js'
import type { BizScopeEntry } from './queries.js'

export type { CompanyCard }

export function companyCard(company: Company, bizScopeList: BizScopeEntry[], smallImgUrls: string[]): CompanyCard {
  // Columns are picked by name, so contact and licence columns such as `legalPerson` stay out of
  // the reply unless added here.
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
