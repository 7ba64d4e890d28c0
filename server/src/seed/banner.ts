/*
 * Builds one ordered list of demo banners and then writes it by three routes. Pictures are stored
 * while the list is built, so each row already holds its picture's address. The final loop sends
 * platform and side-event banners through `createBanner`, gathers each exhibition's home pictures
 * and menu for a single `saveExhibition`, and queues the rest for the bulk writer. Before each
 * `createBanner` call the queued rows are written, and for a side-event banner its exhibition's
 * gathered entries too, so the order of the `add` calls decides the order of the writes.
 */
import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import { bannerPicture, iconPicture, pictureStore } from './pictures.js'
import { BIND_COMPANY, BIND_EXHIBITION, bannerSlots } from '../modules/banner/index.js'
import { createBanner } from '../modules/home/index.js'
import { exhibitionSheet, saveExhibition, type HomeEntry } from '../modules/exhibition/index.js'
import { SEED_ACTOR } from '../modules/audit/index.js'

/**
 * A banner waiting to be written. Both bind fields are null for the platform's own; a type with a
 * null id, as in the company directory, binds to the kind and not to one object. `constantUrl`
 * holds a link, a menu code or empty text.
 */
interface BannerSeed {
  bannerType: string
  bindObjType: number | null
  bindObjId: number | null
  title: string
  picUrl: string
  constantUrl: string
  sort: number
}

const GREEN: [string, string] = ['#8fc31e', '#2eab66']
const BLUE: [string, string] = ['#1e88e5', '#26c6da']
const TEAL: [string, string] = ['#00897b', '#8fc31e']
const DUSK: [string, string] = ['#3949ab', '#29b6f6']

/** Pictures drawn at the proportions of the slot that shows them (750 across), so none is cut. */
const HOME_TOP: [number, number] = [750, 420]
const DIRECTORY: [number, number] = [750, 400]
const LIBRARY: [number, number] = [502, 150]

/** The exhibition home's nine menu entries: title, menu code, icon colours. */
const menu: Array<[string, string, [string, string]]> = [
  ['展商列表', '1', GREEN], ['展馆地图', '2', BLUE], ['展品查询', '3', TEAL], ['同期活动', '4', DUSK],
  ['展会介绍', '5', GREEN], ['日程安排', '6', BLUE], ['交通指南', '7', TEAL], ['餐饮住宿', '8', DUSK], ['更多服务', '9', GREEN],
]

/** Banners for every slot: the platform's, the company directory's and profiles', each open exhibition's. */
export async function seedBanners(ctx: SeedContext): Promise<void> {
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const exhibitions = await ctx.db.selectFrom('exhibition').select(['id', 'name', 'cityName', 'startTime', 'endTime', 'linkUrl', 'inUse']).orderBy('id').execute()
  const open = exhibitions.filter((e) => e.inUse === 1)
  const companies = await ctx.db.selectFrom('company').select(['id', 'name', 'brandName']).orderBy('id').limit(40).execute()
  const rows: BannerSeed[] = []
  const add = (bannerType: string, bind: [number | null, number | null], title: string, picUrl: string, constantUrl = ''): void => {
    // `sort` runs across all slots, not within one: with three exhibitions the home slots take 1
    // to 7 and the first product library banner gets 8. Only the rows written in bulk carry it to
    // the table.
    rows.push({ bannerType, bindObjType: bind[0], bindObjId: bind[1], title, picUrl, constantUrl, sort: rows.length + 1 })
  }
  const platform: [null, null] = [null, null]
  // The end date loses its year: 2025-04-15 and 2025-04-17 give `2025.04.15 - 04.17`.
  const dates = (e: { startTime: string; endTime: string }): string => `${e.startTime.replaceAll('-', '.')} - ${e.endTime.slice(5).replaceAll('-', '.')}`

  // The first three exhibitions by id are shown here whether open or not. The slice must not
  // outgrow the list of colours that `i` picks from.
  exhibitions.slice(0, 3).forEach((e, i) => {
    const picUrl = pictures.put(`banner-home-${i + 1}`, bannerPicture(e.name.replace(/^\d{4}/, ''), `${dates(e)} · ${e.cityName}`, [GREEN, BLUE, TEAL][i], ...HOME_TOP))
    add(bannerSlots.appIndexTop, platform, e.name, picUrl, e.linkUrl)
  })
  add(bannerSlots.appIndexTop, platform, '技术严选', pictures.put('banner-home-4', bannerPicture('技术严选 · 好技术看得见', '上千款环保装备与解决方案在线展示', DUSK, ...HOME_TOP)))

  const bottom: Array<[string, string, [string, string]]> = [
    ['企业名录', '一站找到环保好企业', TEAL], ['新品首发', '年度环保新技术集中亮相', BLUE], ['沃谷会', '与行业同仁共赴环保盛会', GREEN],
  ]
  bottom.forEach(([title, line, colors], i) =>
    add(bannerSlots.appIndexBottom, platform, title, pictures.put(`banner-home-bottom-${i + 1}`, bannerPicture(title, line, colors, 700, 180))),
  )

  const category: Array<[string, string, [string, string]]> = [
    ['水处理专区', '膜法·生化·深度处理', BLUE], ['大气治理专区', '除尘·脱硫脱硝·VOCs', DUSK], ['监测仪器专区', '在线监测与实验室分析', TEAL],
  ]
  category.forEach(([title, line, colors], i) =>
    add(bannerSlots.productCategory, platform, title, pictures.put(`banner-category-${i + 1}`, bannerPicture(title, line, colors, ...LIBRARY))),
  )

  const chart: Array<[string, string, [string, string]]> = [
    ['企业名录', '汇聚环保产业链优质企业', GREEN], ['认证展商', '主办方认证，合作更放心', BLUE], ['海外品牌', '国际先进环保技术', DUSK],
  ]
  chart.forEach(([title, line, colors], i) =>
    add(bannerSlots.companyChart, [BIND_COMPANY, null], title, pictures.put(`banner-company-${i + 1}`, bannerPicture(title, line, colors, ...DIRECTORY))),
  )

  const showcases: Array<[string, [string, string]]> = [['企业展厅', GREEN], ['生产基地', BLUE], ['工程案例', TEAL]]
  companies.forEach((company, c) => {
    // Companies get one, two or three pictures in turn: index 0 gets one, index 2 gets three and
    // index 3 gets one again, so 40 companies make 79 banners.
    showcases.slice(0, 1 + (c % 3)).forEach(([title, colors], i) => {
      const picUrl = pictures.put(`banner-company-${company.id}-${i + 1}`, bannerPicture(`${company.brandName}·${title}`, company.name, colors, 640, 360))
      add(bannerSlots.companyDetail, [BIND_COMPANY, company.id], title, picUrl)
    })
  })

  open.forEach((e) => {
    const bind: [number, number] = [BIND_EXHIBITION, e.id]
    const top: Array<[string, string, [string, string]]> = [
      [e.name.replace(/^\d{4}/, ''), `${dates(e)} · 观众预登记火热进行中`, GREEN],
      ['展位预定', '优选展位，抢先锁定', BLUE],
      ['同期论坛', '百余位专家共话绿色低碳', DUSK],
    ]
    // Only the first picture carries the exhibition's link; the others pass empty text.
    top.forEach(([title, line, colors], i) =>
      add(bannerSlots.exhibitionTop, bind, title, pictures.put(`banner-expo-${e.id}-top-${i + 1}`, bannerPicture(title, line, colors)), i === 0 ? e.linkUrl : ''),
    )
    const bottomExpo: Array<[string, string, [string, string]]> = [['观众注册', '免费领取电子门票', TEAL], ['交通指南', '地铁直达展馆', BLUE]]
    bottomExpo.forEach(([title, line, colors], i) =>
      add(bannerSlots.exhibitionBottom, bind, title, pictures.put(`banner-expo-${e.id}-bottom-${i + 1}`, bannerPicture(title, line, colors, 700, 180)), i === 0 ? e.linkUrl : ''),
    )
    // The picture key has no exhibition id because the icons are the same for every exhibition.
    // The menu code travels in the `constantUrl` position, where other banners have a link.
    menu.forEach(([title, code, colors], i) =>
      add(bannerSlots.exhibitionMenu, bind, title, pictures.put(`menu-${i + 1}`, iconPicture(title.slice(0, 1), colors)), code),
    )
    const activity: Array<[string, string, [string, string]]> = [
      ['开幕式暨主论坛', '政策解读与产业趋势', GREEN], ['技术交流会', '新技术新产品发布', BLUE], ['采购对接会', '精准匹配供需双方', DUSK],
    ]
    activity.forEach(([title, line, colors], i) =>
      add(bannerSlots.exhibitionActivity, bind, title, pictures.put(`banner-expo-${e.id}-activity-${i + 1}`, bannerPicture(title, line, colors))),
    )
  })

  // The slots the console fills go in as the organiser fills them: the app home's and the side-event
  // lists' through the home content service, each exhibition home's pictures and menu with the
  // exhibition's settings. Those it has no screen for (the product library's, the company directory's
  // and profiles') are written as they are.
  const now = ctx.settings.now()
  // A slot in neither this set nor `homeSlots` falls through to the bulk writer, so a new slot
  // with a service of its own must be entered in one of them.
  const consoleSlots = new Set<string>([bannerSlots.appIndexTop, bannerSlots.appIndexBottom, bannerSlots.exhibitionActivity])
  const homeSlots: Record<string, 'topBanners' | 'bottomBanners' | 'menu'> = {
    [bannerSlots.exhibitionTop]: 'topBanners',
    [bannerSlots.exhibitionBottom]: 'bottomBanners',
    [bannerSlots.exhibitionMenu]: 'menu',
  }
  // Home entries gathered so far, by exhibition id, until `flushHome` saves them.
  const homes = new Map<number, Partial<Record<'topBanners' | 'bottomBanners' | 'menu', HomeEntry[]>>>()
  // Saves the gathered entries of one exhibition in a single call. They leave the map first, so
  // calling again for the same exhibition does nothing, and the loop can call this before each
  // side-event banner.
  const flushHome = async (exhibitionId: number) => {
    const entries = homes.get(exhibitionId)
    if (!entries) return
    homes.delete(exhibitionId)
    const sheet = await exhibitionSheet(ctx.db, exhibitionId)
    // The version just read goes back with the save. `entries` is spread last, so gathered lists
    // replace the sheet's own while its other fields keep their values.
    if (sheet) await saveExhibition(ctx.db, SEED_ACTOR, exhibitionId, sheet.version, { ...sheet, ...entries }, now)
  }
  const others: BannerSeed[] = []
  const writeOthers = async () => {
    if (others.length === 0) return
    // Empties the shared queue and keeps its rows in `batch`, so a later call cannot write them
    // twice.
    const batch = others.splice(0)
    await writeInBulk(ctx, async (bulk) => {
      const banners = await bulk.numbered('banner')
      for (const row of batch) banners.add(row)
    })
  }
  for (const row of rows) {
    const home = homeSlots[row.bannerType]
    // Home entries are only gathered here; their order within each list is the order in which they
    // were added.
    if (home && row.bindObjId !== null) {
      const entries = homes.get(row.bindObjId) ?? {}
      ;(entries[home] ??= []).push({ title: row.title, picUrl: row.picUrl, constantUrl: row.constantUrl })
      homes.set(row.bindObjId, entries)
      continue
    }
    if (!consoleSlots.has(row.bannerType)) {
      others.push(row)
      continue
    }
    // Queued rows come earlier in the list than this one, so they are written first. With an open
    // exhibition, its first side-event banner triggers this for the product library and company
    // rows; the next ones find the queue empty.
    await writeOthers()
    // An exhibition's home entries come before its side-event banners, as the console's order has them.
    if (row.bindObjId !== null) await flushHome(row.bindObjId)
    const made = await createBanner(ctx.db, {
      bannerType: row.bannerType,
      exhibitionId: row.bindObjId,
      title: row.title,
      picUrl: row.picUrl,
      constantUrl: row.constantUrl,
      startDate: '',
      endDate: '',
    })
    if (!made.ok) throw new Error(`轮播图“${row.title}”未能写入：${made.detail}`)
  }
  // Writes what no later `createBanner` call flushed: without an open exhibition, the product
  // library and company rows are still queued here.
  await writeOthers()
  // The keys are copied first because `flushHome` deletes from the map during the loop. It covers
  // exhibitions whose home entries had no side-event banner after them.
  for (const exhibitionId of [...homes.keys()]) await flushHome(exhibitionId)
}
