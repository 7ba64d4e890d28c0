import type { SeedContext } from './context.js'
import { exhibitionSheet, saveExhibition, timeText, todayOf } from '../modules/exhibition/index.js'
import { SEED_ACTOR } from '../modules/audit/index.js'
import { blankRow, importExhibitors } from './exhibition.js'
import { hashPassword } from '../modules/member/index.js'
import { documentFontProblem, ensureDocument, BOOTH_ORDER, CANCELED, RESERVED, RESERVING, type OrderStatus, boothPrice, unitPriceFor } from '../modules/order/index.js'
import { documentKey, orderNumber } from '../modules/booth-apply/index.js'

const REFUND_NOTE = '如后期退出多展同订，则需补缴前期享受的所有相关优惠金额。'

/** The zones every exhibition sells, as the price page states them (fen per m², from hundredths of m²). */
const ZONES = [
  { zone: 'A区', title: '国际、三资与内资企业A区光地展位', note: REFUND_NOTE, minArea: 1200, tiers: [230000, 220000, 210000] },
  { zone: 'B区', title: '内资企业B区光地展位', note: '', minArea: 900, tiers: [143000, 137500, 132000] },
] as const

/** The deposit ratios' captions on the reservation form. */
const DEPOSIT_LABELS: Record<string, string> = { 30: '上年度参展商', 50: '上年度未参展' }

/** The offer for booking the year's exhibitions together, as the price page words it. */
const offer = (year: string) => ({
  shortName: `Talvenfair ${year}`,
  offerTitle: '多展同订额外超值优惠',
  offerSubtitle: `(${year}年青岚展/白汀展/赤岩展)`,
  offerTerms: [
    'a. 三展同订：在原有折扣基础上，额外增加5%个点折扣；',
    'b. 二展同订：在原有折扣基础上，额外增加3%个点折扣；',
    'c. 多展同订需符合：同时签约、同时支付款项，最终解释权归展会主办方；',
  ],
  offerNote: REFUND_NOTE,
})
const TIER_STARTS = [0, 5400, 15000]
const MAX_AREA = 200000

/** The organiser's accounts by host city (fictional banks and numbers). */
const ACCOUNTS: Record<string, { bank: string; name: string }> = {
  '310100': { bank: '青岚绿洲银行会展中心支行', name: '青岚环博会展服务有限公司' },
  '440100': { bank: '赤岩湾区银行琶洲支行', name: '赤岩环博会展服务有限公司' },
  '110100': { bank: '白汀北城银行天竺支行', name: '白汀环博会展服务有限公司' },
}

/** The second company user: certified for a company that has never exhibited. */
export const SECOND_COMPANY_USER = { mobile: '13800000004', nickname: '赵经理' }

/**
 * Booth services of every exhibition (zones, prices, account); a second company user; and the demo
 * company's history: its booth at this year's first exhibition and more than a page of orders in every
 * state, each with its payment advice, but nothing held at next year's first exhibition, which is the
 * one the demo books.
 */
export async function seedBoothServices(ctx: SeedContext): Promise<void> {
  const random = ctx.random('booth')
  const exhibitions = await ctx.db.selectFrom('exhibition').selectAll().orderBy('startTime').orderBy('id').execute()
  // Set on each exhibition as the organiser sets them in the console.
  const savedAt = ctx.settings.now()
  for (const e of exhibitions) {
    const sheet = await exhibitionSheet(ctx.db, e.id)
    if (!sheet) continue
    const account = ACCOUNTS[e.city] ?? ACCOUNTS['310100']
    const digits = Array.from({ length: 15 }, () => random.int(0, 9)).join('')
    const texts = offer(e.startTime.slice(0, 4))
    await saveExhibition(ctx.db, SEED_ACTOR, e.id, sheet.version, {
      ...sheet,
      zones: ZONES.map((z) => ({ zone: z.zone, title: z.title, note: z.note, minArea: z.minArea, maxArea: MAX_AREA, tiers: z.tiers.map((price, t) => ({ fromArea: TIER_STARTS[t], unitPrice: price })) })),
      account: {
        accountBank: account.bank,
        accountName: account.name,
        accountNo: `6217 ${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8, 12)} ${digits.slice(12)}`,
      },
      shortName: texts.shortName,
      depositLabels: Object.fromEntries(Object.entries(DEPOSIT_LABELS).filter(([ratio]) => sheet.depositRatios.includes(Number(ratio)))),
      offer: { title: texts.offerTitle, subtitle: texts.offerSubtitle, terms: texts.offerTerms, note: texts.offerNote },
    }, savedAt)
  }

  const demo = await ctx.db
    .selectFrom('member')
    .select(['id', 'companyId', 'nickname', 'mobile'])
    .where('mobile', '=', '13800000003')
    .executeTakeFirst()
  if (!demo?.companyId) return
  await seedSecondCompanyUser(ctx)

  const year = Number(todayOf(ctx.settings).slice(0, 4))
  const thisYear = exhibitions.filter((e) => e.startTime.startsWith(`${year}-`))
  const nextYear = exhibitions.filter((e) => e.startTime.startsWith(`${year + 1}-`))
  if (thisYear.length === 0) return
  // Listed at it when the exhibition seeder did not draw it (with the booth open if another holds 3B12).
  const standing = await ctx.db.selectFrom('exhibitor').select('id').where('exhibitionId', '=', thisYear[0].id).where('companyId', '=', demo.companyId).executeTakeFirst()
  if (!standing) {
    const own = await ctx.db.selectFrom('company').select(['name', 'socailCode']).where('id', '=', demo.companyId).executeTakeFirstOrThrow()
    const held = await ctx.db.selectFrom('exhibitor').select('id').where('exhibitionId', '=', thisYear[0].id).where('booth', '=', '3B12').executeTakeFirst()
    await importExhibitors(ctx, thisYear[0].id, [{ line: 2, cells: { ...blankRow, name: own.name, creditCode: own.socailCode, hall: '3', booth: held ? '' : '3B12' } }], savedAt)
  }
  const { booth: springBooth } = await ctx.db
    .selectFrom('exhibitor')
    .select('booth')
    .where('exhibitionId', '=', thisYear[0].id)
    .where('companyId', '=', demo.companyId)
    .executeTakeFirstOrThrow()

  // Held orders: one per exhibition at most, never at next year's first. The rest were cancelled.
  const held: Array<[exhibitionId: number | undefined, status: OrderStatus, booth: string]> = [
    [thisYear[0].id, RESERVED, springBooth],
    [thisYear[1]?.id, RESERVED, ''],
    [thisYear[2]?.id, RESERVING, ''],
    [nextYear[1]?.id, RESERVING, ''],
    [nextYear.at(-1)?.id, RESERVED, '1A08'],
  ]
  const plan = held.filter((h): h is [number, OrderStatus, string] => h[0] !== undefined)
  const all = [...thisYear, ...nextYear]
  for (let i = 0; plan.length < 22; i++) plan.push([all[i % all.length].id, CANCELED, ''])

  const now = ctx.settings.now()
  const zoneRows = await ctx.db.selectFrom('booth_zone').selectAll().execute()
  const tierRows = await ctx.db.selectFrom('booth_zone_price').selectAll().execute()
  const company = await ctx.db.selectFrom('company').select('name').where('id', '=', demo.companyId).executeTakeFirstOrThrow()
  const orderIds: number[] = []
  // Oldest first, so that ids and times grow together; each order is a few days after the one before.
  for (const [n, [exhibitionId, status, booth]] of plan.entries()) {
    const at = timeText(now - (plan.length - n) * 3 * 86400000 - random.int(0, 36000) * 1000, ctx.settings.timeZone)
    const zone = zoneRows.find((z) => z.exhibitionId === exhibitionId && z.zone === (n % 3 === 1 ? 'B区' : 'A区'))!
    const area = random.pick([1200, 1800, 2400, 3600, 5400, 7200, 9000, 15000])
    const unitPrice = unitPriceFor(tierRows.filter((t) => t.zoneId === zone.id), area)!
    const depositRatio = n % 2 === 0 ? 30 : 50
    const { id: applyId } = await ctx.db
      .insertInto('booth_application')
      .values({
        kind: 'sceneReserve',
        exhibitionId,
        memberId: demo.id,
        companyId: demo.companyId,
        companyName: company.name,
        boothArea: area,
        boothType: zone.zone,
        contactsName: demo.nickname || '王经理',
        contactsGender: 'male',
        contactsMobile: demo.mobile,
        exhibits: '工业废水处理成套设备、在线监测仪表',
        depositRatio,
        createTime: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { id } = await ctx.db
      .insertInto('booth_order')
      .values({
        orderNo: orderNumber(at.slice(0, 10), applyId),
        orderType: BOOTH_ORDER,
        orderStatus: status,
        applyId,
        exhibitionId,
        companyId: demo.companyId,
        memberId: demo.id,
        zone: zone.zone,
        booth,
        area,
        ...boothPrice(area, unitPrice, depositRatio),
        depositRatio,
        orderTime: at,
        updateTime: at,
        documentKey: documentKey(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    orderIds.push(id)
  }
  // Without the font the advices are made when first asked for, once it is installed.
  if (documentFontProblem(ctx.settings) === null) {
    for (const id of orderIds) await ensureDocument(ctx, id)
  }
}

/** 13800000004: a company user of another company, which exhibits nowhere. */
async function seedSecondCompanyUser(ctx: SeedContext): Promise<void> {
  const company = await ctx.db
    .selectFrom('company')
    .select(['id', 'name'])
    .where('headCountry', '=', '86')
    .where('id', 'not in', ctx.db.selectFrom('exhibitor').select('companyId'))
    .where('id', 'not in', ctx.db.selectFrom('member').select('companyId').where('companyId', 'is not', null))
    .orderBy('id')
    .executeTakeFirst()
  if (!company) return
  await ctx.db
    .insertInto('member')
    .values({
      loginId: SECOND_COMPANY_USER.mobile,
      mobile: SECOND_COMPANY_USER.mobile,
      passwordHash: await hashPassword(ctx.settings.demoPassword),
      nickname: SECOND_COMPANY_USER.nickname,
      roleType: 3,
      companyId: company.id,
      companyCnName: company.name,
      company: company.name,
    })
    .execute()
}
