/*
 * Writes business register rows for companies whose head country is '86' and picture albums for
 * companies that exhibit somewhere in use. Companies, scope classes and exhibitors are read first,
 * then one bulk write adds the rows, so those tables must be filled before this runs. The random
 * numbers come from one stream in company id order, so a draw added or removed in the loop shifts
 * the values of the companies after it.
 */
import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import type { Random } from '../db/random.js'
import { bannerPicture, pictureStore } from './pictures.js'

const ENTERPRISE_TYPES = [
  '有限责任公司（自然人投资或控股）',
  '有限责任公司（非自然人投资或控股的法人独资）',
  '股份有限公司（非上市、自然人投资或控股）',
  '股份有限公司（上市）',
  '有限责任公司（中外合资）',
]

/**
 * Each entry holds the title, the caption and the two banner colours. The title is also stored in
 * the album row; the caption exists only inside the picture.
 */
const ALBUM_SCENES: Array<[string, string, [string, string]]> = [
  ['展台风采', '沃谷会现场', ['#8fc31e', '#2eab66']],
  ['新品发布', '年度新技术首发', ['#1e88e5', '#26c6da']],
  ['客户洽谈', '专业观众交流', ['#00897b', '#8fc31e']],
  ['工程案例', '项目现场实景', ['#3949ab', '#29b6f6']],
]

/** "2016-05-12" → "20160512"; anything else (such as "长期") → empty. */
function eightDigits(date: string): string {
  // Only the shape is checked, not the calendar: "2016-13-45" would pass as "20161345".
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date.replaceAll('-', '') : ''
}

/**
 * Pads the city id with random digits up to fifteen characters: "310100" is followed by nine
 * draws.
 */
function registrationNumber(random: Random, cityId: string): string {
  let digits = cityId
  while (digits.length < 15) digits += String(random.int(0, 9))
  return digits
}

/**
 * The business register entries of the domestic companies, and the albums of the companies at the
 * open exhibitions (a few pictures each; some have none).
 */
export async function seedCompanyProfiles(ctx: SeedContext): Promise<void> {
  const random = ctx.random('company-profile')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const companies = await ctx.db.selectFrom('company').selectAll().orderBy('id').execute()
  const scopes = await ctx.db
    .selectFrom('company_biz_scope as s')
    .innerJoin('show_class as k', 'k.id', 's.classId')
    .select(['s.companyId', 'k.classCnName'])
    .orderBy('s.companyId')
    .orderBy('s.sort')
    .execute()
  const scopeNames = new Map<number, string[]>()
  // Names are appended in query order, so the scope sentence lists them by their sort value.
  for (const s of scopes) scopeNames.set(s.companyId, [...(scopeNames.get(s.companyId) ?? []), s.classCnName])
  const exhibiting = new Set(
    (
      await ctx.db
        .selectFrom('exhibitor as e')
        .innerJoin('exhibition as x', 'x.id', 'e.exhibitionId')
        .select('e.companyId')
        .distinct()
        .where('x.inUse', '=', 1)
        .execute()
    ).map((row) => row.companyId),
  )

  await writeInBulk(ctx, async (bulk) => {
    const registrations = bulk.table('company_registration')
    const album = await bulk.numbered('company_album')
    for (const company of companies) {
      if (company.headCountry === '86') {
        const scope = scopeNames.get(company.id) ?? []
        // The address leaves out the city when it has the same name as the province.
        registrations.add({
          companyId: company.id,
          enterpriseName: company.name,
          registerAddress: `${company.provinceName}${company.cityName === company.provinceName ? '' : company.cityName}${company.districtName}${company.street}`,
          foundedOn: eightDigits(company.buildTime),
          // A few entries were filed without a scope, as older registrations were.
          operationScope: random.chance(0.1)
            ? ''
            : `${scope.join('、')}设备的研发、生产、销售及技术服务；环境工程设计、施工及运营管理；货物及技术进出口。`,
          registrationNumber: registrationNumber(random, company.cityId || '310000'),
          owner: company.legalPerson,
          enterpriseType: random.pick(ENTERPRISE_TYPES),
          validStart: eightDigits(company.startTime),
          validEnd: eightDigits(company.endTime),
          organization: random.chance(0.6) ? `${company.cityName}市场监督管理局` : `${company.cityName}${company.districtName}市场监督管理局`,
        })
      }
      // The exhibitor test comes first, so a company that exhibits nowhere uses up no random
      // number here.
      if (!exhibiting.has(company.id) || random.chance(0.15)) continue
      random.sample(ALBUM_SCENES, random.int(1, 3)).forEach(([title, line, colors], i) => {
        // Company id and position together keep the picture names apart.
        const imgUrl = pictures.put(`album-${company.id}-${i + 1}`, bannerPicture(`${company.brandName}·${title}`, `${company.name} · ${line}`, colors, 640, 400))
        album.add({ companyId: company.id, imgUrl, title, sort: i + 1 })
      })
    }
  })
}
