import { packText, sendPacked } from '../http/compression.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findActivity } from '../modules/activity/index.js'
import { findCompany } from '../modules/company-profile/index.js'
import { findExhibitor } from '../modules/exhibitor/index.js'
import { findProduct } from '../modules/product/index.js'

/**
 * The page a shared link opens: "/h5/?share=<kind>&id=<id>", followed by the companion web app's
 * route. It names what was shared, with its picture and a line about it, carries Open Graph tags for
 * the previews of chat apps, and leads into the app at that item's screen. Without `share` it is the
 * general share page; an item that is gone says so and still leads into the app.
 */

/** What can be shared, and the app's screen that shows it. */
export const SHARED_KINDS = {
  product: { label: '产品', route: (id: number) => `#/pages/product/productDetails?productId=${id}` },
  exhibit: { label: '展品', route: (id: number) => `#/pages/exhibitor/exhibitsInfo?productId=${id}` },
  company: { label: '企业', route: (id: number) => `#/pages/exhibitor/brandInfo?companyId=${id}` },
  exhibitor: { label: '展商', route: (id: number) => `#/pages/exhibitor/brandInfo?id=${id}` },
  activity: { label: '展会活动', route: (id: number) => `#/pages/exhibitor/activitydetails?id=${id}` },
} as const

export type SharedKind = keyof typeof SHARED_KINDS

/** One shared item as the page shows it; every text is plain (escaped when written). */
export interface SharedItem {
  name: string
  /** One line under the name: the company of a product, the booth of an exhibitor, the time of an event. */
  subtitle: string
  /** A few sentences for the preview; "" when there are none. */
  summary: string
  /** A path on this server ("/files/…"), or "". */
  picture: string
}

/** Draws a page of the organiser's site: its body, its title and what goes into its head. */
export type SharePageRenderer = (body: string, title: string, head: string) => string

const SUMMARY_CHARS = 80

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The text of a rich-text field: tags and entities gone, spaces run together, cut to `max` characters. */
export function plainText(html: string, max = SUMMARY_CHARS): string {
  const entities: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return entities[name.toLowerCase()] ?? whole
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ''
    })
    .replace(/\s+/g, ' ')
    .trim()
  const chars = Array.from(text)
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text
}

/** A picture the page may show: a path on this server; anything else (another site, a script) is left out. */
function ownPicture(...candidates: Array<string | null | undefined>): string {
  for (const candidate of candidates) {
    const first = (candidate ?? '').split(',')[0]!.trim()
    if (/^\/(?!\/)[^\s"'<>\\]*$/.test(first)) return first
  }
  return ''
}

const idOf = (value: unknown): number => (typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : 0)

/** The shared item from the database, or undefined when it is not there (any more). */
export async function findShared(app: FastifyInstance, kind: SharedKind, id: number): Promise<SharedItem | undefined> {
  if (!id) return undefined
  if (kind === 'product' || kind === 'exhibit') {
    const product = await findProduct(app.db, id)
    if (!product) return undefined
    return {
      name: (kind === 'product' ? product.spuFullName || product.productNameCn : product.productNameCn || product.spuFullName) ?? '',
      subtitle: product.companyName,
      summary: plainText(product.spuBrief),
      picture: ownPicture(product.smallImgUrl, product.bigImgUrls, product.companyLogo),
    }
  }
  if (kind === 'company') {
    const company = await findCompany(app.db, id)
    if (!company) return undefined
    const place = [company.provinceName, company.cityName].filter((part, at, all) => part && all.indexOf(part) === at).join(' ')
    return { name: company.name, subtitle: place, summary: plainText(company.introduceZh), picture: ownPicture(company.horizontalLogo) }
  }
  if (kind === 'exhibitor') {
    const found = await findExhibitor(app.db, id)
    if (!found) return undefined
    const { row, company } = found
    const booth = row.hall || row.booth ? ` · ${row.hall}馆 ${row.booth}号` : ''
    return { name: company.name, subtitle: `${row.exhibitionName}${booth}`, summary: plainText(company.introduceZh), picture: ownPicture(company.horizontalLogo) }
  }
  const activity = await findActivity(app.db, id)
  if (!activity) return undefined
  const when = activity.startTime.slice(0, 16)
  return {
    name: activity.name,
    subtitle: [when, activity.address].filter(Boolean).join(' · '),
    summary: plainText(activity.content),
    picture: ownPicture(activity.coverImage),
  }
}

/** Where the public reaches this server: the setting, or the address the request came in at (when it reads as one). */
function originOf(app: FastifyInstance, request: FastifyRequest): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin
  const host = request.host
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `${request.protocol}://${host}` : ''
}

function metaTags(tags: Record<string, string>): string {
  return Object.entries(tags)
    .filter(([, content]) => content)
    .map(([property, content]) => `<meta ${property.startsWith('og:') ? 'property' : 'name'}="${property}" content="${escapeHtml(content)}">`)
    .join('\n')
}

const style = `<style>
  .shared__picture { display: block; width: 100%; max-height: 320px; object-fit: contain; border-radius: 10px; background: #f3f6f8; }
  .shared__kind { display: inline-block; margin: 16px 0 6px; padding: 2px 10px; border-radius: 11px; font-size: 13px; color: #fff; background: #8FC31E; }
  .shared__name { font-size: 22px; line-height: 1.4; margin: 4px 0 6px; word-break: break-word; }
  .shared__subtitle { margin: 0 0 10px; color: #555; font-size: 15px; }
  .shared__summary { margin: 0; color: #333; line-height: 1.6; }
</style>`

function itemBody(kind: SharedKind, item: SharedItem, openAt: string): string {
  const picture = item.picture ? `<img class="shared__picture" data-test="shared-picture" src="${escapeHtml(item.picture)}" alt="${escapeHtml(item.name)}">` : ''
  return `${style}
  <article class="shared" data-kind="${kind}">
    ${picture}
    <span class="shared__kind">${SHARED_KINDS[kind].label}</span>
    <h1 class="shared__name" data-test="shared-name">${escapeHtml(item.name)}</h1>
    ${item.subtitle ? `<p class="shared__subtitle" data-test="shared-subtitle">${escapeHtml(item.subtitle)}</p>` : ''}
    ${item.summary ? `<p class="shared__summary">${escapeHtml(item.summary)}</p>` : ''}
  </article>
  <a class="button" id="open-app" href="${escapeHtml(openAt)}">在 Quorvia 中查看</a>`
}

/** An item that is gone (or a link that names nothing): `label` says what it was, "内容" when unknown. */
function goneBody(label: string): string {
  return `${style}
  <h1 data-test="shared-gone">该${label}已不存在</h1>
  <p>您打开的分享内容已被删除或下线。打开 Quorvia，看看其他${label}。</p>
  <a class="button" id="open-app" href="/">打开 Quorvia</a>`
}

/**
 * A link shared before the links carried what they share names only the companion web app's route
 * after "#"; the page reads it and asks again for that item's own page.
 */
const legacyScript = `<script>
    (function () {
      var kinds = { "exhibitsInfo/productDetails": "product", "exhibitsInfo/exhibitsInfo": "exhibit", "activitydetails/activitydetails": "activity" };
      var found = /^#\\/pages\\/([A-Za-z]+\\/[A-Za-z]+)\\?(productId|companyId|id)=([1-9][0-9]{0,9})$/.exec(location.hash);
      if (!found) return;
      var kind = found[1] === "brandInfo/brandInfo" ? (found[2] === "companyId" ? "company" : "exhibitor") : kinds[found[1]];
      if (kind) location.replace("/h5/?share=" + kind + "&id=" + found[3] + location.hash);
    })();
  </script>`

export default async function sharePage(app: FastifyInstance, page: SharePageRenderer, generalBody: string, headers: Record<string, string>): Promise<void> {
  // The general page is the same for every visitor: compressed once, tagged per coding.
  const general = packText(page(generalBody + legacyScript, 'Quorvia 网页分享页', ''))
  app.get<{ Querystring: Record<string, unknown> }>('/h5/', async (request, reply) => {
    reply.headers(headers)
    const { share } = request.query
    if (share === undefined) return sendPacked(request, reply, general)
    const kind = typeof share === 'string' && Object.hasOwn(SHARED_KINDS, share) ? (share as SharedKind) : null
    const id = idOf(request.query.id)
    const item = kind ? await findShared(app, kind, id) : undefined
    if (!kind || !item) return reply.code(404).send(page(goneBody(kind ? SHARED_KINDS[kind].label : '内容'), 'Quorvia 网页分享页', ''))
    const origin = originOf(app, request)
    const address = `${origin}/h5/?share=${kind}&id=${id}`
    // The layout writes the title as it is given.
    const title = escapeHtml(`${item.name} · Quorvia`)
    const head = metaTags({
      description: item.summary || item.subtitle,
      'og:type': 'website',
      'og:site_name': 'Quorvia',
      'og:title': item.name,
      'og:description': item.summary || item.subtitle,
      'og:url': origin ? address : '',
      'og:image': item.picture && origin ? origin + item.picture : '',
    })
    return reply.send(page(itemBody(kind, item, `/${SHARED_KINDS[kind].route(id)}`), title, head))
  })
}
