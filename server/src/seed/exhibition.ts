import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import { createExhibition, setPublished, todayOf, type ExhibitionSettings } from '../modules/exhibition/index.js'
import { SEED_ACTOR } from '../modules/audit/index.js'
import { commitExhibitorRows, EXHIBITOR_COLUMNS, type ColumnKey, type ImportRow, type SheetRow } from '../modules/exhibitor/index.js'

/**
 * The exhibition cities. Their codes are the ones the app's exhibition cards are styled by
 * (its setting of exhibition city codes, in the same order).
 */
const cities = [
  { city: '310100', cityName: '青岚', venue: '青岚国际会展中心（虹桥路1888号）', bgColor: '#e3f4ea', fontColor: '#2eab66', month: 4 },
  { city: '440100', cityName: '赤岩', venue: '赤岩琶洲国际会展中心（会展东路9号）', bgColor: '#e2f3f3', fontColor: '#3eaeb1', month: 9 },
  { city: '110100', cityName: '白汀', venue: '白汀国际展览中心（天竺路88号）', bgColor: '#def5ec', fontColor: '#1cb97b', month: 11 },
]

const HALLS = ['1', '2', '3', '5', '6', '8']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * This year's and next year's exhibitions in the three cities. This year's first two are open
 * (in use, with a home screen and the "已参展" badge); they have exhibitors, each showing some of
 * its products at a hall and booth. Next year's take booth bookings.
 */
export async function seedExhibitions(ctx: SeedContext): Promise<void> {
  const random = ctx.random('exhibition')
  const year = Number(todayOf(ctx.settings).slice(0, 4))
  const companies = await ctx.db.selectFrom('company').select(['id', 'name', 'socailCode', 'headCountry']).orderBy('id').execute()
  const companyOf = new Map(companies.map((c) => [c.id, c]))
  const products = await ctx.db.selectFrom('product').select(['id', 'companyId']).orderBy('id').execute()
  const productsOf = new Map<number, number[]>()
  for (const p of products) productsOf.set(p.companyId, [...(productsOf.get(p.companyId) ?? []), p.id])
  // The demo company user's company has already booked its booth at next year's last exhibition.
  const demoCompany = await ctx.db
    .selectFrom('member')
    .select('companyId')
    .where('roleType', '=', 3)
    .where('companyId', 'is not', null)
    .orderBy('id')
    .executeTakeFirst()

  // The exhibitions go in as the organiser enters them in the console: created, then published. Their
  // booth zones, prices and account are set later, by the booth seeder, and their home's pictures and
  // menu by the banner seeder.
  const now = ctx.settings.now()
  const created: Array<{ id: number; y: number; i: number }> = []
  for (const y of [year, year + 1]) {
    for (const [i, c] of cities.entries()) {
      const open = y === year && i < 2
      const edition = y - 2016
      const day = 10 + i * 6
      const sheet = await createExhibition(ctx.db, SEED_ACTOR, {
        ...blankExhibition,
        name: `${y}第${edition}届${c.cityName}国际环保产业博览会`,
        city: c.city,
        cityName: c.cityName,
        street: c.venue,
        startTime: `${y}-${pad(c.month)}-${pad(day)}`,
        endTime: `${y}-${pad(c.month)}-${pad(day + 2)}`,
        bookingEndTime: `${y}-${pad(c.month - 1)}-${pad(day)}`,
        homeOpen: open,
        isShow: open,
        linkUrl: `/m/visitor.html?expo=${y}-${c.city}`,
        bgColor: c.bgColor,
        fontColor: c.fontColor,
        sort: (y - year) * 10 + i + 1,
      }, now)
      await setPublished(ctx.db, SEED_ACTOR, sheet.id, sheet.version, true, true, now)
      created.push({ id: sheet.id, y, i })
    }
  }

  // The exhibitors come in as the organiser lists them, one import per exhibition; the products each
  // shows there are its own choice (the enterprise platform's), written beside.
  const listed = new Map<number, ImportRow[]>()
  const shown: Array<{ exhibitionId: number; companyId: number; productIds: number[] }> = []
  const list = (exhibitionId: number, companyId: number, hall: string, booth: string) => {
    const rows = listed.get(exhibitionId) ?? []
    const company = companyOf.get(companyId)!
    rows.push({ line: rows.length + 2, cells: { ...blankRow, name: company.name, creditCode: company.socailCode, hall, booth } })
    listed.set(exhibitionId, rows)
  }
  for (const { id, y, i } of created) {
    const open = y === year && i < 2
    if (y === year + 1 && i === cities.length - 1 && demoCompany?.companyId) list(id, demoCompany.companyId, '1', '1A08')
    if (!open) continue
    // Every maker from abroad comes; of the others, about two in three.
    const exhibitors = companies.filter((company) => company.headCountry !== '86' || random.chance(0.65))
    // A booth another exhibitor drew first is left open: the hall plans give that exhibitor a free one.
    const drawn = new Set<string>()
    for (const company of exhibitors) {
      const hall = random.pick(HALLS)
      const booth = `${hall}${String.fromCharCode(65 + random.int(0, 7))}${pad(random.int(1, 60))}`
      list(id, company.id, hall, drawn.has(booth) ? '' : booth)
      drawn.add(booth)
      const own = productsOf.get(company.id) ?? []
      shown.push({ exhibitionId: id, companyId: company.id, productIds: random.sample(own.slice(0, 12), random.int(2, 5)) })
    }
  }
  for (const [exhibitionId, rows] of listed) await importExhibitors(ctx, exhibitionId, rows, now)

  const standOf = new Map<string, number>()
  for (const e of await ctx.db.selectFrom('exhibitor').select(['id', 'exhibitionId', 'companyId']).execute()) standOf.set(`${e.exhibitionId}:${e.companyId}`, e.id)
  await writeInBulk(ctx, async (bulk) => {
    const exhibitRows = await bulk.numbered('exhibitor_product')
    for (const { exhibitionId, companyId, productIds } of shown) {
      const exhibitorId = standOf.get(`${exhibitionId}:${companyId}`)!
      productIds.forEach((productId, k) => exhibitRows.add({ exhibitorId, exhibitionId, productId, sort: k + 1 }))
    }
  })
}

/** A spreadsheet row with nothing filled in. */
export const blankRow: SheetRow = Object.fromEntries(EXHIBITOR_COLUMNS.map((c) => [c.key, ''])) as SheetRow

/** The columns the seed's exhibitor lists fill: the company, its hall and booth. */
const LISTED_COLUMNS: ColumnKey[] = ['name', 'creditCode', 'hall', 'booth']

/** Imports the rows as the console's exhibitor import does; a refused row is a fault of the seed. */
export async function importExhibitors(ctx: SeedContext, exhibitionId: number, rows: ImportRow[], now: number): Promise<void> {
  const check = await commitExhibitorRows(ctx.db, SEED_ACTOR, exhibitionId, rows, LISTED_COLUMNS, now)
  const refused = check.verdicts.find((v) => v.action === 'refuse')
  if (refused) throw new Error(`展商“${refused.name}”未能导入：${refused.problems.map((p) => p.message).join('；')}`)
}

/** What an exhibition holds before the organiser fills it in: no zones, account or home entries yet. */
export const blankExhibition: Omit<ExhibitionSettings, 'name' | 'city' | 'cityName' | 'street' | 'startTime' | 'endTime' | 'bookingEndTime'> = {
  fontColor: '',
  bgColor: '',
  linkUrl: '',
  homeOpen: false,
  isShow: false,
  sort: 0,
  depositRatios: [30, 50],
  depositLabels: {},
  depositDays: 7,
  balanceDays: 30,
  shortName: '',
  offer: { title: '', subtitle: '', terms: [], note: '' },
  zones: [],
  account: { accountBank: '', accountName: '', accountNo: '' },
  topBanners: [],
  bottomBanners: [],
  menu: [],
}
