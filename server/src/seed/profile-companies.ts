/*
 * Writes two fixed companies into the seeded database, together with their class scopes, album
 * pictures and products, through a single bulk writer. The exported function opens that writer,
 * and the worker behind it walks the plans in order, pairing each with the address at the same
 * index. Products are not made from scratch: rows already in the product table are copied under
 * the company's own brand and model codes. The class tree and the general product library
 * therefore have to be seeded first; without them a company still gets its own row, but no scopes
 * or no products.
 */
import type { SeedContext } from './context.js'
import { writeInBulk, type BulkWriter } from '../db/bulk.js'
import { nameIndexWriter } from '../search/name-index.js'
import { bannerPicture, companyLogo, licencePicture, pictureStore } from './pictures.js'
import '../modules/company-profile/index.js'
import { CREDIT_CODE_CHARS, creditCodeCheckChar } from '../modules/certification/index.js'

/**
 * Two companies whose product counts are known exactly, for the company profile and its product pages:
 * one with 25 products (three pages of ten, the last one short) and one that has listed none yet.
 * Larger seed scales multiply the 25, as they do every company's range.
 */
export const profileCompanies = [
  {
    name: '苏州澄川水处理科技有限公司',
    nameEn: 'Suzhou Chengchuan Water Treatment Technology Co., Ltd.',
    brandName: '澄川',
    products: 25,
    attention: 680,
    domain: 'chengchuan-water.com.cn',
    legalPerson: '周明远',
    buildTime: '2011-04-18',
    authStatus: 1,
  },
  {
    name: '杭州青屿环境工程有限公司',
    nameEn: 'Hangzhou Qingyu Environmental Engineering Co., Ltd.',
    brandName: '青屿',
    products: 0,
    attention: 260,
    domain: 'qingyu-env.com.cn',
    legalPerson: '沈若楠',
    buildTime: '2019-09-02',
    authStatus: 0,
  },
] as const

/** A unified social credit code: the seventeen characters given and their check character. */
function withCheckCharacter(first17: string): string {
  return first17 + creditCodeCheckChar(first17)
}

/**
 * Matched to profileCompanies by position, so both arrays must keep the same order and length. A
 * plan with no place at its index would throw as soon as its cityId is read.
 */
const places = [
  { provinceId: '320000', provinceName: '江苏省', cityId: '320500', cityName: '苏州市', districtId: '320506', districtName: '吴中区', street: '东吴南路88号', phone: '0512-65831200' },
  { provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市', districtId: '330106', districtName: '西湖区', street: '文三路259号', phone: '0571-88216630' },
]

export async function seedProfileCompanies(ctx: SeedContext): Promise<void> {
  await writeInBulk(ctx, (bulk) => writeProfileCompanies(ctx, bulk))
}

async function writeProfileCompanies(ctx: SeedContext, bulk: BulkWriter): Promise<void> {
  const random = ctx.random('profile-companies')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  // The numbered writers hand back a row's id straight from add, which is what lets scopes, album
  // pictures, details and name entries refer to a company or product within the same pass.
  const companies = await bulk.numbered('company')
  const bizScopes = bulk.table('company_biz_scope')
  const album = await bulk.numbered('company_album')
  const products = await bulk.numbered('product')
  const details = bulk.table('product_detail')
  const companyNames = nameIndexWriter(bulk, 'company')
  const productNames = nameIndexWriter(bulk, 'product')
  // Both work in the first field of the class tree (water treatment); the range is drawn from its kinds.
  const fieldRow = await bulk.db.selectFrom('show_class').select('id').where('level', '=', 1).orderBy('id').executeTakeFirst()

  for (const [index, plan] of profileCompanies.entries()) {
    const place = places[index]
    // The prefix takes ten characters (2 + 6 + 2, such as 91320500MA) and nine more are drawn, so
    // the cut at 17 keeps seven of them; the check character then makes 18. All nine draws advance
    // the shared random stream, so changing their number also changes the model letters and
    // attention values drawn later.
    const socailCode = withCheckCharacter(`91${place.cityId}MA${Array.from({ length: 9 }, () => random.pick(Array.from(CREDIT_CODE_CHARS))).join('')}`.slice(0, 17))
    const companyId = companies.add({
      name: plan.name,
      nameEn: plan.nameEn,
      brandName: plan.brandName,
      horizontalLogo: pictures.put(`profile-company-${index + 1}`, companyLogo(plan.brandName, plan.name, ['#2e7d32', '#8fc31e'], index)),
      headCountry: '86',
      countryName: '中国',
      provinceId: place.provinceId,
      provinceName: place.provinceName,
      cityId: place.cityId,
      cityName: place.cityName,
      districtId: place.districtId,
      districtName: place.districtName,
      street: place.street,
      introduceZh:
        `${plan.name}成立于${plan.buildTime.slice(0, 4)}年，专注于工业废水与市政污水处理装备的研发、制造和运营服务，` +
        `为化工、电子、食品等行业客户提供从工艺设计、设备成套到长期运维的一站式解决方案。`,
      homePage: `https://www.${plan.domain}`,
      fixedPhone: place.phone,
      socailCode,
      legalPerson: plan.legalPerson,
      buildTime: plan.buildTime,
      startTime: plan.buildTime,
      endTime: '长期',
      businessTypes: '1',
      compamyLabs: '高新技术企业,专精特新',
      customizeBizScopeLabs: '污水处理设备,运营服务',
      rate: '4',
      authStatus: plan.authStatus,
      businessLicenseImg: pictures.put(`profile-licence-${index + 1}`, licencePicture(plan.name, socailCode)),
      attention: plan.attention,
      sort: 50,
      createdAt: '2026-03-01 09:00:00',
    })
    companyNames.put(companyId, [plan.name, plan.nameEn])

    const branches = fieldRow
      ? await bulk.db.selectFrom('show_class').select('id').where('parentId', '=', fieldRow.id).orderBy('id').limit(2).execute()
      : []
    for (const [sort, branch] of branches.entries()) bizScopes.add({ companyId, classId: branch.id, sort: sort + 1 })
    // A company without products stops here: its row, search names and scopes are written, but it
    // gets no album either.
    if (plan.products === 0) continue

    // An album for the profile's carousel.
    const scenes: Array<[string, [string, string]]> = [['展台风采', ['#8fc31e', '#2eab66']], ['工程案例', ['#1e88e5', '#26c6da']], ['生产基地', ['#00897b', '#8fc31e']]]
    for (const [sort, [title, colors]] of scenes.entries()) {
      const imgUrl = pictures.put(`profile-album-${index + 1}-${sort + 1}`, bannerPicture(`${plan.brandName}·${title}`, plan.name, colors, 640, 400))
      album.add({ companyId, imgUrl, title, sort: sort + 1 })
    }

    // Its range: product kinds of its branches, as other makers list them, under its own brand and models.
    const models = await bulk.db
      .selectFrom('product as p')
      .innerJoin('product_detail as d', 'd.productId', 'p.id')
      .select(['p.classId', 'p.classLevel1Id', 'p.classLevel2Id', 'p.classLevel3Id', 'p.productNameCn', 'p.labelNames', 'p.smallImgUrl', 'd.bigImgUrls'])
      .where('p.classLevel1Id', '=', fieldRow?.id ?? -1)
      .orderBy('p.id')
      .limit(plan.products * ctx.scale)
      .execute()
    // The source rows were fetched in full before this loop, so products added here are never
    // copied again. Fewer rows than asked for simply gives a shorter range.
    for (const [n, model] of models.entries()) {
      // The running number keeps codes distinct within the company whichever letter is drawn: n =
      // 0 gives CC-01 plus a letter, n = 99 gives CC-100. The creation day wraps after 28, so n =
      // 27 falls on 03-28 and n = 28 on 03-01 again.
      const code = `CC-${String(n + 1).padStart(2, '0')}${random.pick(['A', 'S', 'X'])}`
      const spuFullName = `${plan.brandName} ${model.productNameCn} ${code}`
      const productId = products.add({
        companyId,
        classId: model.classId,
        classLevel1Id: model.classLevel1Id,
        classLevel2Id: model.classLevel2Id,
        classLevel3Id: model.classLevel3Id,
        productNameCn: model.productNameCn,
        spuFullName,
        brandName: plan.brandName,
        model: code,
        labelNames: model.labelNames,
        smallImgUrl: model.smallImgUrl,
        attention: random.int(0, 200),
        createdAt: `2026-03-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
      })
      // Written anew because the source product's description names its own maker and model.
      const spuBrief =
        `<p>${model.productNameCn}（型号 ${code}）是${plan.name}的成熟产品，可按项目水质与处理规模定制，` +
        `提供选型、安装调试与运维的全过程技术支持。</p>`
      // The copy points at the source product's picture addresses, so no new picture files are
      // stored for it.
      details.add({ productId, bigImgUrls: model.bigImgUrls, spuBrief })
      productNames.put(productId, [spuFullName])
      await bulk.drain()
    }
  }
}
