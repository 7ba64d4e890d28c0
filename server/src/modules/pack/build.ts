import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/**
 * The exhibition as the app keeps it for the venue, read through the app's own routes exactly as
 * a signed-out phone asks them, so that what the offline screens read is what they would read
 * online: every reply under the key the app keeps it by (the route and its form, sorted), the whole
 * exhibitor list, the class tree, and the pictures those replies name, in bundles.
 */
export interface Pack {
  exhibitionId: number
  /** [key, envelope]: "/exhibition-app/route?a=1&b=2" and the route's reply. */
  replies: Array<[string, unknown]>
  /** The exhibitor list in the organiser's order, as the list route gives its records. */
  exhibitors: unknown[]
  /** The class tree the exhibitor browser filters by. */
  classes: unknown[]
  pictures: PackPicture[]
  bundles: PackBundle[]
}

export interface PackPicture {
  /** As the replies name it. */
  url: string
  type: string
  bytes: number
  /** Which bundle holds it, and where. */
  bundle: number
  offset: number
}

export interface PackBundle {
  /** SHA-256 of its bytes, hex: the bundle's name, and what the phone checks it by. */
  digest: string
  bytes: number
}

export interface BuiltPack {
  pack: Pack
  /** The bundles' bytes, in the pack's order. */
  bundles: Buffer[]
}

/** Page sizes the screens ask with, so that the kept replies answer their requests. */
const HOME_PAGE_SIZE = 6
const ACTIVITY_PAGE_SIZE = 5
const PROFILE_PRODUCTS = 6
const PROFILE_ALBUM = 3
const LIST_PAGE = 100
const GUIDE_ROUTES = ['getExhibitionIntroduction', 'getExhibitionSchedule', 'getExhibitionTraffic', 'getExhibitionRestaurant']
/** Pictures go in bundles of about this size: few requests, each small enough to resume cheaply. */
const BUNDLE_BYTES = 1024 * 1024
/** Reads of the build under way at once (in this process, through its own routes). */
const AT_ONCE = 16

type Form = Record<string, string | number>
type Envelope = { status?: string; data?: any }

/** The key the app keeps a reply under: the route and its non-empty form fields, sorted by name. */
export function replyKey(route: string, form: Form = {}): string {
  const fields = Object.entries(form)
    .map(([name, value]) => [name, String(value)] as [string, string])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `/exhibition-app/${route}?${new URLSearchParams(fields).toString()}`
}

/** Builds the pack of one exhibition; null when there is no such exhibition. */
export async function buildPack(app: FastifyInstance, exhibitionId: number): Promise<BuiltPack | null> {
  const id = String(exhibitionId)
  const replies = new Map<string, unknown>()
  const pictures = new Set<string>()

  const read = async (route: string, form: Form = {}): Promise<any> => {
    const res = await app.inject({
      method: 'POST',
      url: `/exhibition-app/${route}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    })
    const body = res.json() as Envelope
    if (String(body.status) !== '1') return undefined
    replies.set(replyKey(route, form), body)
    return body.data
  }
  const picture = (address: unknown) => {
    if (typeof address === 'string' && address && (address.startsWith('/files/') || address.includes('/static/'))) pictures.add(address)
  }

  const home = await read('exhibition/getExhibitionIndex', { exhibitionId: id })
  if (!home) return null
  for (const banner of [...(home.topBanners ?? []), ...(home.bottomBanners ?? [])]) picture(banner.picUrl)

  const [menu, , , classes] = await Promise.all([
    read('banner/queryCommonBanner', { bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 3, bindObjId: id }),
    read('exhibition/queryNowExhibition'),
    read('exhibition/queryExhibitionV2'),
    read('class/queryMdmShowClass', { current: 1, size: 1000 }),
    // The booth forms and price pages take the exhibition's zones, prices and deposit choices from it.
    read('companyExhibitionApply/queryBoothPrice', { exhibitionId: id }),
    ...GUIDE_ROUTES.map((route) => read(`exhibitionGuide/${route}`, { exhibitionId: id })),
  ])
  for (const entry of menu ?? []) picture(entry.picUrl)

  // The list as the browser's pages give it; the pages themselves are matched on the phone.
  const exhibitors: any[] = []
  for (let current = 1, pages = 1; current <= pages; current++) {
    const form = { exhibitionId: id, current, size: LIST_PAGE, name: '', country: '', hall: '', showScopeId: '' }
    const res = await app.inject({ method: 'POST', url: '/exhibition-app/exhibitor/queryAppExhibitor', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() })
    const body = res.json() as Envelope
    if (String(body.status) !== '1') break
    exhibitors.push(...(body.data?.records ?? []))
    pages = Number(body.data?.pages ?? 0)
  }

  const site = await read('exhibition/getExhibitionHall', { exhibitionId: id })
  picture(site?.hallDiagram)
  await pool(site?.exhibitionHallList ?? [], async (hall: any) => {
    picture(hall.boothDiagram)
    if (hall.id !== undefined) await read('exhibition/queryHallBooth', { hallId: String(hall.id) })
    if (hall.name) await read('exhibition/queryHallBooth', { exhibitionId: id, hall: hall.name })
  })

  const [activityBanners, , span] = await Promise.all([
    read('exhibitionActivity/getActivityBanner', { exhibitionId: id }),
    read('dict/getSysDictItemList', { dictCode: 'TKW11' }),
    read('exhibitionActivity/getStartEndTimeByExhibitionId', { exhibitionId: id }),
  ])
  for (const banner of activityBanners ?? []) picture(banner.picUrl)
  const activityIds = new Set<string>()
  const activityPages = async (form: (current: number) => Form) => {
    for (let current = 1, pages = 1; current <= pages; current++) {
      const page = await read('exhibitionActivity/queryExhibitionActivityList', form(current))
      if (!page) return
      for (const activity of page.records ?? []) {
        if (activity.id !== undefined) activityIds.add(String(activity.id))
        picture(activity.coverImage)
      }
      pages = Number(page.pages ?? 0)
    }
  }
  await activityPages((current) => ({ current, size: HOME_PAGE_SIZE, exhibitionId: id }))
  for (const day of daysOf(span?.startTime, span?.endTime)) {
    await activityPages((current) => ({ current, size: ACTIVITY_PAGE_SIZE, exhibitionId: id, name: '', type: '', searchDate: day }))
  }
  await pool([...activityIds], (activityId) => read('exhibitionActivity/getExhibitionActivity', { id: activityId }))

  await pool(exhibitors, async (exhibitor) => {
    const companyId = exhibitor.company?.id !== undefined ? String(exhibitor.company.id) : ''
    picture(exhibitor.company?.horizontalLogo)
    await read('exhibitor/queryExhibitorDetail', { exhibitorId: String(exhibitor.id) })
    await read('exhibitorProduct/queryExhibitorProductList', { current: 1, size: PROFILE_PRODUCTS, exhibitorId: String(exhibitor.id), exhibitionId: id })
    if (!companyId) return
    await read('exhibitor/queryMyExhibition', { companyId })
    await read('companyAlbum/queryCompanyAlbum', { current: 1, size: PROFILE_ALBUM, companyId })
    await read('company/queryCompanyById', { companyId })
  })

  const { entries, bundles } = await bundlePictures(app, [...pictures])
  return {
    pack: {
      exhibitionId,
      replies: [...replies].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      exhibitors,
      classes: Array.isArray(classes) ? classes : [],
      pictures: entries,
      bundles: bundles.map((bytes) => ({ digest: sha256(bytes), bytes: bytes.length })),
    },
    bundles,
  }
}

/** The pictures as this server serves them, in bundles of about a megabyte; a picture that cannot be read is left out. */
async function bundlePictures(app: FastifyInstance, addresses: string[]): Promise<{ entries: PackPicture[]; bundles: Buffer[] }> {
  const read: Array<{ url: string; type: string; bytes: Buffer }> = []
  await pool(addresses.sort(), async (url) => {
    const res = await app.inject({ method: 'GET', url: new URL(url, 'http://pack.invalid').pathname })
    const type = String(res.headers['content-type'] ?? '')
    if (res.statusCode === 200 && type.startsWith('image/')) read.push({ url, type, bytes: res.rawPayload })
  })
  read.sort((a, b) => (a.url < b.url ? -1 : 1))
  const entries: PackPicture[] = []
  const bundles: Buffer[] = []
  let parts: Buffer[] = []
  let size = 0
  const close = () => {
    if (parts.length) bundles.push(Buffer.concat(parts))
    parts = []
    size = 0
  }
  for (const { url, type, bytes } of read) {
    if (size > 0 && size + bytes.length > BUNDLE_BYTES) close()
    entries.push({ url, type, bytes: bytes.length, bundle: bundles.length, offset: size })
    parts.push(bytes)
    size += bytes.length
  }
  close()
  return { entries, bundles }
}

/** The exhibition's days "YYYY-MM-DD" from its start and end times (at most a month). */
function daysOf(startTime: unknown, endTime: unknown): string[] {
  const first = /^\d{4}-\d{2}-\d{2}/.exec(String(startTime ?? ''))?.[0]
  const last = /^\d{4}-\d{2}-\d{2}/.exec(String(endTime ?? ''))?.[0]
  if (!first || !last) return []
  const days: string[] = []
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`) && days.length < 31; t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days
}

export function sha256(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex')
}

async function pool<T>(items: readonly T[], work: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) await work(items[next++])
  }
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, items.length) }, worker))
}
