/*
 * Holds two seeders that add to the exhibits. One extends the stands at exhibitions in use, and so
 * needs exhibitors, products and the first exhibits to be there already. The other works only at a
 * scale above 1 and builds a whole exhibition in stages: it creates and publishes it, bulk-writes
 * companies and products, imports the exhibitors, then reads their ids back to link the products.
 * That order matters, because each stage uses ids or rows from the one before.
 */
import type { SeedContext } from './context.js'
import { analyze, writeInBulk } from '../db/bulk.js'
import type { Random } from '../db/random.js'
import { nameIndexWriter } from '../search/name-index.js'
import { companyLogo, pictureStore } from './pictures.js'
import { createExhibition, setPublished } from '../modules/exhibition/index.js'
import { SEED_ACTOR } from '../modules/audit/index.js'
import { blankExhibition, blankRow, importExhibitors } from './exhibition.js'
import { creditCodeCheckChar } from '../modules/certification/index.js'
import type { ImportRow } from '../modules/exhibitor/index.js'
import { companyLabels, fieldTrades, legalNames, logoColors, places, serviceScopes, suffixes } from './company-data.js'

/** Exhibits one exhibitor shows at the most; the larger stands show more than a profile's first six. */
const LARGE_STAND = 12

/**
 * Larger stands at the open exhibitions: about one exhibitor in four shows up to twelve of its
 * company's products, so that its profile has more than one screen of them.
 */
export async function seedLargeStands(ctx: SeedContext): Promise<void> {
  const random = ctx.random('exhibitor-stands')
  const exhibitors = await ctx.db
    .selectFrom('exhibitor as e')
    .innerJoin('exhibition as x', 'x.id', 'e.exhibitionId')
    .select(['e.id', 'e.exhibitionId', 'e.companyId'])
    .where('x.inUse', '=', 1)
    .orderBy('e.id')
    .execute()
  const products = await ctx.db.selectFrom('product').select(['id', 'companyId']).orderBy('id').execute()
  const productsOf = new Map<number, number[]>()
  // Product ids stay in ascending order, so the cut to LARGE_STAND below takes a company's lowest
  // twelve. The exhibition seeder samples from the same twelve, which keeps a stand within that
  // limit.
  for (const p of products) productsOf.set(p.companyId, [...(productsOf.get(p.companyId) ?? []), p.id])
  // What each exhibitor already shows: a product is shown once, after those.
  const shown = new Map<number, Set<number>>()
  for (const row of await ctx.db.selectFrom('exhibitor_product').select(['exhibitorId', 'productId']).execute()) {
    // Set.add returns the set itself, so the map receives the set with the new product in it.
    shown.set(row.exhibitorId, (shown.get(row.exhibitorId) ?? new Set()).add(row.productId))
  }
  await writeInBulk(ctx, async (bulk) => {
    const exhibits = await bulk.numbered('exhibitor_product')
    for (const exhibitor of exhibitors) {
      const own = productsOf.get(exhibitor.companyId) ?? []
      // The size test comes first, so companies with six products or fewer use up no random
      // number.
      if (own.length <= 6 || !random.chance(0.25)) continue
      const already = shown.get(exhibitor.id) ?? new Set<number>()
      // Numbering continues after the existing exhibits: with three shown and nine products owned,
      // the six new ones get 4 to 9.
      let sort = already.size
      for (const productId of own.slice(0, LARGE_STAND)) {
        if (already.has(productId)) continue
        sort++
        exhibits.add({ exhibitorId: exhibitor.id, exhibitionId: exhibitor.exhibitionId, productId, sort })
      }
    }
  })
}

/** The large exhibition of benchmark databases: its exhibitors and the products each shows. */
const LARGE_EXHIBITORS = 5000
const EXHIBITS_EACH = 10
const LARGE_HALLS = ['1', '2', '3', '4', '5', '6', '7', '8']
const BRAND_CHARS = Array.from('清源碧澜蓝天绿洲恒泰中科海瑞达金山华润同创鼎盛凯利永维泽沃德康启明朗坤安汇通宏远禾晨光正和航信众鑫嘉弘毅丰业卓越奥特亿联东方星辰云帆成聚能长青乐水高澄河洁宇净界森拓普精诚智百川千帆万泉新澳骐祯元')

/**
 * Two digits by default for dates and booth places; the credit codes ask for seven.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/**
 * At scale N > 1, one more exhibition, next year, with 5 000 exhibitors: companies of its own (in
 * the directory and the name index like any other), each showing ten products of its own made
 * after the catalogue's. Halls 1–8; booth numbers are hall, row letter and place, unique.
 */
export async function seedLargeExhibition(ctx: SeedContext): Promise<void> {
  // The scale only switches this exhibition on. Its size is fixed, so scale 2 and scale 50 both
  // give 5000 exhibitors.
  if (ctx.scale <= 1) return
  const random = ctx.random('exhibitor-large')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const year = new Date(ctx.settings.now()).getUTCFullYear() + 1
  const fields = await ctx.db.selectFrom('show_class').select(['id', 'parentId', 'level']).orderBy('level').orderBy('sort').orderBy('id').execute()
  const branchesOf = new Map<number, number[]>()
  // Groups the second-level classes under their parent, in the sort order of the query.
  for (const f of fields) if (f.level === 2 && f.parentId !== null) branchesOf.set(f.parentId, [...(branchesOf.get(f.parentId) ?? []), f.id])
  // The position in this list also selects the entry of fieldTrades, so the top-level classes must
  // sort in the same order as that table for trade and scope to agree.
  const topLevel = fields.filter((f) => f.level === 1).map((f) => f.id)
  // Product templates per branch: what the catalogue already makes in it.
  const templates = await ctx.db
    .selectFrom('product')
    .select(['classId', 'classLevel1Id', 'classLevel2Id', 'classLevel3Id', 'productNameCn', 'labelNames', 'smallImgUrl'])
    .orderBy('id')
    .limit(5000)
    .execute()
  const templatesOf = new Map<number, typeof templates>()
  // Products without a second-level class cannot serve as templates. The list was read before the
  // bulk write, so none of the products made below are among them.
  for (const t of templates) if (t.classLevel2Id !== null) templatesOf.set(t.classLevel2Id, [...(templatesOf.get(t.classLevel2Id) ?? []), t])

  // Guards only against repeats within this run; names of companies already in the database are
  // not compared.
  const used = new Set<string>()
  const stands: ImportRow[] = []
  // Remembers each company's products until the import has given the companies their exhibitor
  // ids.
  const exhibitsOf: Array<{ companyId: number; productIds: number[] }> = []

  const now = ctx.settings.now()
  const { id: exhibitionId, version } = await createExhibition(ctx.db, SEED_ACTOR, {
    ...blankExhibition,
    name: `${year}中国环保产业大会暨苏州环保技术装备展`,
    city: '320500',
    cityName: '苏州',
    street: '苏州国际博览中心（苏惠路99号）',
    startTime: `${year}-06-18`,
    endTime: `${year}-06-20`,
    bookingEndTime: `${year}-05-18`,
    // Its exhibitors are listed, but its home screen is not open yet.
    homeOpen: false,
    isShow: true,
    linkUrl: `/m/visitor.html?expo=${year}-320500`,
    bgColor: '#e3f0fb',
    fontColor: '#1e88e5',
    sort: 90,
  }, now)
  // Takes the id and version that the creation has just returned.
  await setPublished(ctx.db, SEED_ACTOR, exhibitionId, version, true, true, now)

  await writeInBulk(ctx, async (bulk) => {
    const companies = await bulk.numbered('company')
    const bizScopes = bulk.table('company_biz_scope')
    const products = await bulk.numbered('product')
    const details = bulk.table('product_detail')
    const companyNames = nameIndexWriter(bulk, 'company')
    const productNames = nameIndexWriter(bulk, 'product')
    // 5000 exhibitors over eight halls make 625 booths in each.
    const perHall = Math.ceil(LARGE_EXHIBITORS / LARGE_HALLS.length)
    for (let n = 0; n < LARGE_EXHIBITORS; n++) {
      const place = random.pick(places)
      const city = random.pick(place.cities)
      // Goes through the top-level classes in turn, so the companies are spread evenly over them.
      const fieldIndex = n % topLevel.length
      const [trade, tradeEn] = random.pick(fieldTrades[fieldIndex % fieldTrades.length])
      const [suffix, suffixEn] = random.pick(suffixes)
      let brand = ''
      let name = ''
      // Only the brand is redrawn on a clash; place, trade and suffix stay. The loop ends only
      // while unused brand pairs remain for that combination, which matters if the number of
      // exhibitors grows or BRAND_CHARS shrinks.
      do {
        brand = random.pick(BRAND_CHARS) + random.pick(BRAND_CHARS)
        name = `${place.prefix}${brand}${trade}${suffix}`
      } while (used.has(name))
      used.add(name)
      const nameEn = [place.prefixEn, `Brand${n + 1}`, tradeEn, suffixEn].join(' ')
      // A top-level class without branches gives an empty list, and its companies then get neither
      // scopes nor products.
      const branches = random.sample(branchesOf.get(topLevel[fieldIndex]) ?? [], 2)
      const logo = pictures.put(`large-company-${n + 1}`, companyLogo(brand, name, logoColors[n % logoColors.length], n))
      // A code of its own, in a series no other seeded or imported company uses.
      const socailCode = creditCode(`91${city.cityId}QY${pad(n + 1, 7)}`)
      const founded = `${random.int(1998, 2021)}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))}`
      const companyId = companies.add({
        name,
        nameEn,
        brandName: brand,
        horizontalLogo: logo,
        headCountry: '86',
        countryName: '中国',
        provinceId: place.provinceId,
        provinceName: place.provinceName,
        cityId: city.cityId,
        cityName: city.cityName,
        districtId: city.districtId,
        districtName: city.districtName,
        street: `环保产业园${random.int(1, 30)}栋`,
        introduceZh: `${name}成立于${founded.slice(0, 4)}年，专注于${trade}相关装备的研发与制造。`,
        homePage: '',
        fixedPhone: `${city.areaCode}-${random.int(5, 8)}${String(random.int(0, 9999999)).padStart(7, '0')}`,
        socailCode,
        legalPerson: random.pick(legalNames),
        buildTime: founded,
        startTime: founded,
        endTime: '长期',
        businessTypes: random.pick(['1', '1,2', '3', '1,6']),
        compamyLabs: random.sample(companyLabels, random.int(2, 4)).join(','),
        customizeBizScopeLabs: random.sample(serviceScopes, 2).join(','),
        rate: String(random.int(3, 5)),
        authStatus: random.chance(0.5) ? 1 : 0,
        attention: random.int(0, 300),
        sort: 0,
        createdAt: `${2020 + (n % 6)}-${pad(1 + (n % 12))}-${pad(1 + (n % 28))} 09:00:00`,
      })
      branches.forEach((classId, s) => bizScopes.add({ companyId, classId, sort: s + 1 }))
      companyNames.put(companyId, [name, nameEn])

      const hall = LARGE_HALLS[Math.floor(n / perHall)]
      const slot = n % perHall
      // Each row letter covers forty places. For n = 1300 the hall is '3' and the slot 50, which
      // gives row B, place 11 and so "3B11". The last slot, 624, is P25.
      const booth = `${hall}${String.fromCharCode(65 + Math.floor(slot / 40))}${pad((slot % 40) + 1)}`
      // Line numbers start at 2, as in a sheet whose first line is the header.
      stands.push({ line: n + 2, cells: { ...blankRow, name, creditCode: socailCode, hall, booth } })
      const shown: number[] = []
      // The array is stored while still empty and filled through the same reference in the loop
      // below.
      exhibitsOf.push({ companyId, productIds: shown })

      const kinds = branches.flatMap((b) => templatesOf.get(b) ?? [])
      // Without templates for its branches a company gets no products, and the pick below is never
      // made from an empty list.
      for (let k = 0; k < EXHIBITS_EACH && kinds.length > 0; k++) {
        const t = random.pick(kinds)
        const model = `${brandModel(random)}-${random.int(1, 99) * 10}`
        const spuFullName = `${brand} ${t.productNameCn} ${model}`
        // Classes, product name, labels and picture come from the template; brand and model are
        // the company's own. Reusing the picture address means no new picture is drawn for each
        // product.
        const productId = products.add({
          companyId,
          classId: t.classId,
          classLevel1Id: t.classLevel1Id,
          classLevel2Id: t.classLevel2Id,
          classLevel3Id: t.classLevel3Id,
          productNameCn: t.productNameCn,
          spuFullName,
          brandName: brand,
          model,
          labelNames: t.labelNames,
          smallImgUrl: t.smallImgUrl,
          attention: random.int(0, 200),
          createdAt: `${year - 1}-12-01 10:00:00`,
        })
        details.add({ productId, bigImgUrls: t.smallImgUrl, spuBrief: `<p>${spuFullName}，${name}出品。</p>` })
        productNames.put(productId, [spuFullName])
        shown.push(productId)
      }
      await bulk.drain()
    }
  })
  // Listed as the organiser lists exhibitors, in one import; each shows ten products of its own.
  await importExhibitors(ctx, exhibitionId, stands, now)
  // The import returns no ids, so they are read back. Limiting the query to this exhibition makes
  // the company id enough as a key.
  const standOf = new Map((await ctx.db.selectFrom('exhibitor').select(['id', 'companyId']).where('exhibitionId', '=', exhibitionId).execute()).map((e) => [e.companyId, e.id]))
  await writeInBulk(ctx, async (bulk) => {
    const exhibits = await bulk.numbered('exhibitor_product')
    for (const { companyId, productIds } of exhibitsOf) {
      // Each company in the list also had a row in the import, which throws on a refusal, so an
      // exhibitor is expected here.
      const exhibitorId = standOf.get(companyId)!
      productIds.forEach((productId, k) => exhibits.add({ exhibitorId, exhibitionId, productId, sort: k + 1 }))
      await bulk.drain()
    }
  })
  await analyze(ctx.db)
}

/** A valid unified social credit code from its first seventeen characters. */
const creditCode = (first17: string) => first17 + creditCodeCheckChar(first17)

/**
 * Gives a three-letter start such as "HXA"; with a draw of 47 the full model is "HXA-470". Models
 * are not checked for repeats, so two products may share one.
 */
function brandModel(random: Random): string {
  return random.pick(['HX', 'QY', 'LT', 'ZK', 'BR', 'MS']) + random.pick(['A', 'B', 'C', 'E'])
}
