/*
 * Plans the companies first and writes them afterwards. Domestic plans are drawn from the brand
 * list and foreign ones copied from a fixed list; both are then mixed into one order, and each
 * plan gets its pictures, company row, scope rows and name index entry. A plan's field is a
 * position in the class tree, used both for the static class data and for the tree read from the
 * database, so the two must list their main fields in the same order. All draws share one stream,
 * which makes their order part of the result.
 */
import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import type { Random } from '../db/random.js'
import { classTree as classData } from './class-tree.js'
import { creditCodeCheckChar } from '../modules/certification/index.js'
import { classTree, type ShowClassNode } from '../modules/catalog/index.js'
import { nameIndexWriter } from '../search/name-index.js'
import { companyLogo, licencePicture, pictureStore } from './pictures.js'
import {
  applications, brands, companyLabels, fieldTrades, foreignLabels, foreignMakers, legalNames, logoColors, places,
  serviceScopes, suffixes, type Place,
} from './company-data.js'

/** What the seed decides about one company before writing it. */
interface CompanyPlan {
  name: string
  nameEn: string
  brandName: string
  domain: string
  /**
   * '86' marks a domestic company; any other value switches the introduction, the labels and the
   * legal person to the foreign form.
   */
  headCountry: string
  countryName: string
  /**
   * For a maker from abroad this is the place of its office in China, not of its head office.
   */
  place: Place
  city: Place['cities'][number]
  /** Index of the main field in the class tree. */
  field: number
}

/**
 * The digits and the letters without I, O, S, V and Z.
 */
const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const ROADS = ['科技大道', '创新路', '环保产业园路', '高新大道', '长江路', '星湖街', '软件园路', '经济开发区纬二路']

/**
 * Builds eighteen characters: "91", a six-digit city id and "MA" make ten, seven random ones
 * follow, and the check character is computed from those seventeen.
 */
function creditCode(random: Random, cityId: string): string {
  let code = `91${cityId}MA`
  for (let i = 0; i < 8; i++) code += random.pick(Array.from(CODE_CHARS))
  // The eighth draw stays, so the rest of the seed is unchanged; its place holds the check character.
  return code.slice(0, 17) + creditCodeCheckChar(code.slice(0, 17))
}

/**
 * Throws on an unknown id, so a foreign maker with a wrong office city stops the seed instead of
 * getting an empty address.
 */
function placeOfCity(cityId: string): { place: Place; city: Place['cities'][number] } {
  for (const place of places) {
    const city = place.cities.find((c) => c.cityId === cityId)
    if (city) return { place, city }
  }
  throw new Error(`unknown city ${cityId}`)
}

function domesticPlans(random: Random): CompanyPlan[] {
  // Weighted towards the provinces where the industry clusters.
  const weighted = places.flatMap((place) => (['320000', '330000', '440000', '370000'].includes(place.provinceId) ? [place, place, place] : [place]))
  return brands.map(([brand, pinyin], i) => {
    const place = random.pick(weighted)
    const city = random.pick(place.cities)
    // Brands take the fields in turn, so the fields are covered evenly. fieldTrades needs an entry
    // at each of these positions.
    const field = i % classData.length
    const [trade, tradeEn] = random.pick(fieldTrades[field])
    const [suffix, suffixEn] = random.pick(suffixes)
    // A place with a single city skips the chance draw, so adding a second city to it also shifts
    // the later random numbers.
    const useCity = place.cities.length > 1 && random.chance(0.35)
    // Drops the final 市, so 苏州市 gives a company name starting with 苏州.
    const prefix = useCity ? city.cityName.replace(/市$/, '') : place.prefix
    // Left empty when the city names the company, so that the English name falls back to the
    // city's pinyin below.
    const prefixEn = useCity ? '' : place.prefixEn
    return {
      name: `${prefix}${brand}${trade}${suffix}`,
      nameEn: [prefixEn || pinyinOfCity(city.cityName), pinyin, tradeEn, suffixEn].join(' '),
      brandName: brand,
      domain: `${pinyin.toLowerCase()}-${tradeEn.split(' ')[0].toLowerCase()}.com.cn`,
      headCountry: '86',
      countryName: '中国',
      place,
      city,
      field,
    }
  })
}

const cityPinyin: Record<string, string> = {
  南京市: 'Nanjing', 无锡市: 'Wuxi', 常州市: 'Changzhou', 苏州市: 'Suzhou', 杭州市: 'Hangzhou', 宁波市: 'Ningbo',
  嘉兴市: 'Jiaxing', 福州市: 'Fuzhou', 厦门市: 'Xiamen', 济南市: 'Jinan', 青岛市: 'Qingdao', 潍坊市: 'Weifang',
  广州市: 'Guangzhou', 深圳市: 'Shenzhen', 佛山市: 'Foshan',
}

/**
 * An unlisted city gives an empty string, so a city that can lend its name to a company needs an
 * entry in the table above.
 */
function pinyinOfCity(cityName: string): string {
  return cityPinyin[cityName] ?? ''
}

/**
 * Uses no random numbers, so a change to the list of makers does not alter the domestic plans. The
 * spread fills in both place and city.
 */
function foreignPlans(): CompanyPlan[] {
  return foreignMakers.map((maker) => ({
    name: maker.name,
    nameEn: maker.nameEn,
    brandName: maker.brand,
    domain: maker.domain,
    headCountry: maker.headCountry,
    countryName: maker.countryName,
    ...placeOfCity(maker.officeCityId),
    field: maker.field,
  }))
}

/**
 * The founding year and branches are passed in, so the text agrees with the company's row. The
 * customer count is a multiple of 50: a draw of 7 reads as 350.
 */
function introduction(plan: CompanyPlan, year: number, branches: string[], random: Random): string {
  const where = plan.headCountry === '86' ? `总部位于${plan.city.cityName}` : `总部位于${plan.countryName}，在${plan.city.cityName}设有中国区总部`
  const uses = random.sample(applications, 4).join('、')
  return (
    `${plan.name}成立于${year}年，${where}，专注于${branches.join('、')}领域的技术研发与装备制造。` +
    `公司拥有授权专利${random.int(12, 180)}项，产品广泛应用于${uses}等行业，累计服务客户${random.int(3, 60) * 50}余家。` +
    `我们坚持以技术创新推动绿色发展，为客户提供从方案设计、设备供货到运营维护的一站式服务。`
  )
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The demo companies: domestic makers in the provinces where the industry is, and makers from abroad. */
export async function seedCompanies(ctx: SeedContext): Promise<void> {
  const random = ctx.random('company')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const fields = await classTree(ctx.db)
  const plans = [...domesticPlans(random), ...foreignPlans()]
  // Foreign makers are spread through the list, as they would have joined over the years.
  const order = random.sample(plans, plans.length)

  await writeInBulk(ctx, async (bulk) => {
    const companies = await bulk.numbered('company')
    const bizScopes = bulk.table('company_biz_scope')
    const names = nameIndexWriter(bulk, 'company')
    order.forEach((plan, i) => {
      const scopes = scopesOf(fields, plan.field, random)
      const year = random.int(1996, 2019)
      // Days stop at 28, so the date exists in each month, and also thirty years later when it is
      // reused as the end of the licence.
      const founded = `${year}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))}`
      const socailCode = creditCode(random, plan.city.cityId)
      const foreign = plan.headCountry !== '86'
      const labels = random.sample(foreign ? foreignLabels : companyLabels, random.int(2, 5))
      // The class names one level below the chosen branches; some of them become scope labels, so
      // the labels match the company's scopes.
      const kinds = scopes.flatMap((s) => s.childShowClassList.map((k) => k.classCnName))
      const scopeLabels = [...random.sample(kinds, random.int(2, 4)), ...random.sample(serviceScopes, random.int(1, 2))]
      // Pictures are named by the position in the mixed order, because the row needs their
      // addresses before it has an id.
      const logo = pictures.put(`company-${i + 1}`, companyLogo(plan.brandName, plan.name, logoColors[i % logoColors.length], i))
      const licence = pictures.put(`licence-${i + 1}`, licencePicture(plan.name, socailCode))
      // The id returned here links the scope rows and the name index. In the row, '1' stands twice
      // among the business types to be drawn more often, and the filter reduces a double draw to
      // one. Squaring the random number keeps most attention values low: 0.5 gives 450 rather than
      // 900, before the small addition. The creation date follows from the position alone: i = 13
      // gives 2023-02-14.
      const id = companies.add({
        name: plan.name,
        nameEn: plan.nameEn,
        brandName: plan.brandName,
        horizontalLogo: logo,
        headCountry: plan.headCountry,
        countryName: plan.countryName,
        provinceId: plan.place.provinceId,
        provinceName: plan.place.provinceName,
        cityId: plan.city.cityId,
        cityName: plan.city.cityName,
        districtId: plan.city.districtId,
        districtName: plan.city.districtName,
        street: `${random.pick(ROADS)}${random.int(1, 399)}号`,
        introduceZh: introduction(plan, year, scopes.map((s) => s.classCnName), random),
        homePage: `https://www.${plan.domain}`,
        fixedPhone: `${plan.city.areaCode}-${random.int(5, 8)}${String(random.int(0, 9999999)).padStart(7, '0')}`,
        socailCode,
        legalPerson: foreign ? '' : random.pick(legalNames),
        buildTime: founded,
        startTime: founded,
        endTime: random.chance(0.6) ? '长期' : `${year + 30}-${founded.slice(5)}`,
        businessTypes: random.sample(['1', '1', '2', '3', '6'], random.int(1, 2)).filter((v, k, a) => a.indexOf(v) === k).join(','),
        compamyLabs: labels.join(','),
        customizeBizScopeLabs: scopeLabels.join(','),
        rate: random.chance(0.2) ? '' : String(random.int(3, 5)),
        authStatus: random.chance(0.7) ? 1 : 0,
        businessLicenseImg: licence,
        attention: Math.floor(random.next() ** 2 * 1800) + random.int(0, 40),
        sort: random.int(0, 100),
        createdAt: `${2018 + (i % 8)}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 09:00:00`,
      })
      scopes.forEach((scope, s) => bizScopes.add({ companyId: id, classId: scope.id, sort: s + 1 }))
      names.put(id, [plan.name, plan.nameEn])
    })
  })
}

/** Two or three branches of the tree: mostly of the company's main field, now and then one of another. */
function scopesOf(fields: ShowClassNode[], field: number, random: Random): ShowClassNode[] {
  // The main field's branches come first and so get the lowest sort numbers.
  const own = random.sample(fields[field].childShowClassList, 2)
  if (!random.chance(0.3)) return own
  // The offset runs from 1 to one less than the number of fields, so the result is never the main
  // field: with five fields, field 3 and offset 4 give 7 % 5 = 2.
  const other = fields[(field + random.int(1, fields.length - 1)) % fields.length]
  return [...own, random.pick(other.childShowClassList)]
}
