import type { AlbumPicture, CompanyProfile, ProfileBanner } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { attentionTypes, isFollowing } from '../attention/index.js'
import { bannersOf, BIND_COMPANY, bannerSlots } from '../banner/index.js'
import { businessTypeList, bizScopesOf, type BizScopeEntry, type Company } from '../company/index.js'
import type { CompanyRegistration } from './tables.js'

/** The records these queries give, as replies carry them. */
export type { AlbumPicture, CompanyProfile, ProfileBanner }

export async function findCompany(db: Db, id: number): Promise<Company | undefined> {
  return db.selectFrom('company').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The album, in the company's order, one page of it. */
export async function albumPage(db: Db, companyId: number, offset: number, limit: number): Promise<{ rows: AlbumPicture[]; total: number }> {
  const base = db.selectFrom('company_album').where('companyId', '=', companyId)
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await base.select(['id', 'companyId', 'imgUrl', 'title']).orderBy('sort').orderBy('id').limit(limit).offset(offset).execute()
  return { rows, total: Number(total) }
}

/**
 * The profile carousel: the company's own banners of the profile slot; a company that has none
 * shows its album instead, so that every company with pictures has a carousel.
 */
export async function profileBanners(db: Db, companyId: number): Promise<ProfileBanner[]> {
  const banners = await bannersOf(db, { bannerType: bannerSlots.companyDetail, bindObjType: BIND_COMPANY, bindObjId: companyId })
  if (banners.length > 0) return banners.map(({ id, picUrl, title }) => ({ id, picUrl, title }))
  const { rows } = await albumPage(db, companyId, 0, 6)
  return rows.map(({ id, imgUrl, title }) => ({ id, picUrl: imgUrl, title }))
}

export async function registrationOf(db: Db, companyId: number): Promise<CompanyRegistration | undefined> {
  return db.selectFrom('company_registration').selectAll().where('companyId', '=', companyId).executeTakeFirst()
}

/** The registration of the company holding a credit code (codes are compared in upper case). */
export async function registrationByCode(db: Db, socailCode: string): Promise<CompanyRegistration | undefined> {
  return db
    .selectFrom('company_registration as r')
    .innerJoin('company as c', 'c.id', 'r.companyId')
    .selectAll('r')
    .where('c.socailCode', '=', socailCode.trim().toUpperCase())
    .orderBy('c.id')
    .executeTakeFirst()
}

/** The register entry under the keys the qualifications screen reads. */
export function registrationRecord(r: CompanyRegistration): Record<string, string> {
  return {
    ENTERPRISE_NAME_CH: r.enterpriseName,
    ENTERPRISE_REGISTER_ADDRESS: r.registerAddress,
    ENTERPRISE_TIME: r.foundedOn,
    ENTERPRISE_OPERATION_SCOPE: r.operationScope,
    ENTERPRISE_ID: r.registrationNumber,
    ENTERPRISE_OWNER: r.owner,
    ENTERPRISE_TYPE: r.enterpriseType,
    ENTERPRISE_VALID_START: r.validStart,
    ENTERPRISE_VALID_END: r.validEnd,
    ENTERPRISE_ORGANIZATION: r.organization,
  }
}

/** The whole profile of a company; the follow state is that of `memberId` (null: nobody signed in). */
export async function companyProfile(db: Db, company: Company, memberId: number | null): Promise<CompanyProfile> {
  const [scopes, banners, registration, following] = await Promise.all([
    bizScopesOf(db, [company.id]),
    profileBanners(db, company.id),
    registrationOf(db, company.id),
    isFollowing(db, memberId, attentionTypes.company, company.id),
  ])
  return {
    id: company.id,
    name: company.name,
    nameEn: company.nameEn,
    brandName: company.brandName,
    horizontalLogo: company.horizontalLogo,
    attention: company.attention,
    attentionRecord: { attentionStatus: following ? 1 : 0 },
    headCountry: company.headCountry,
    countryName: company.countryName,
    provinceId: company.provinceId,
    provinceName: company.provinceName,
    cityId: company.cityId,
    cityName: company.cityName,
    districtId: company.districtId,
    districtName: company.districtName,
    street: company.street,
    introduceZh: company.introduceZh,
    homePage: company.homePage,
    fixedPhone: company.fixedPhone,
    socailCode: company.socailCode,
    legalPerson: company.legalPerson,
    buildTime: company.buildTime,
    startTime: company.startTime,
    endTime: company.endTime,
    rate: company.rate,
    authStatus: company.authStatus,
    businessLicenseImg: company.businessLicenseImg,
    compamyLabs: company.compamyLabs,
    customizeBizScopeLabs: company.customizeBizScopeLabs,
    businessTypeList: businessTypeList(company.businessTypes),
    bizScopeList: scopes.get(company.id) ?? [],
    registrationAuthority: registration?.organization ?? '',
    cmsBannerList: banners,
  }
}
