import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { activityRegistrationPage } from '../modules/activity/index.js'
import { packText, sendPacked } from '../http/compression.js'
import sharePage from './share-page.js'

/**
 * The look of a page: `leaflet` for the short service pages, `document` for the long texts with numbered
 * sections. Each look is a stylesheet beside this file, added to the rules every page shares (site.css).
 */
type Look = 'leaflet' | 'document'

interface SitePage {
  /** The page's body: what stands in <main> above the shared footer. */
  body: string
  title: string
  look: Look
}

/** The organiser's stand-in web pages that the app links to under /m/ (the share page /h5/ is drawn per request). */
const pages: Record<string, SitePage> = {
  '/m/privacy.html': { body: 'privacy.html', title: 'Quorvia 隐私政策', look: 'document' },
  '/m/notice.html': { body: 'notice.html', title: 'Quorvia 注销须知', look: 'document' },
  '/m/exhibition.html': { body: 'exhibition.html', title: 'Quorvia 展会服务', look: 'leaflet' },
  '/m/enterprise.html': { body: 'enterprise.html', title: 'Quorvia 企业服务平台', look: 'leaflet' },
  '/m/visitor.html': { body: 'visitor.html', title: '观众登记 · Quorvia', look: 'leaflet' },
}

/** The pages sit beside this file in src/; the compiled server (dist/site) reads them from there too. */
export function siteDir(): string {
  const here = import.meta.dirname
  const candidates = [here, path.resolve(here, '..', '..', 'src', 'site')]
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'layout.html'))) ?? here
}

const read = new Map<string, string>()
/** The layout and the stylesheets, read once: the pages drawn per request draw them again and again. */
function readOnce(file: string): string {
  let text = read.get(file)
  if (text === undefined) read.set(file, (text = fs.readFileSync(file, 'utf8')))
  return text
}

/** One page as sent: its title, what else goes in its head, the shared and its look's rules, and its body, set into layout.html. */
function renderPage(dir: string, title: string, look: Look, body: string, head = ''): string {
  const read = (file: string) => readOnce(path.join(dir, file))
  const slots: Record<string, string> = { title, head: head && `${head}\n`, style: read('site.css') + read(`${look}.css`), body }
  // One pass over the layout: a body's own text is never read as a slot.
  return read('layout.html').replace(/\{\{(\w+)\}\}/g, (_, name: string) => slots[name] ?? '')
}

const headers = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  // The share page's one inline script reads an older link's route; nothing is loaded from elsewhere.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
}

export default async function organiserSite(app: FastifyInstance): Promise<void> {
  const dir = siteDir()
  // Drawn and compressed once at start-up, and kept in memory.
  for (const [url, page] of Object.entries(pages)) {
    const packed = packText(renderPage(dir, page.title, page.look, fs.readFileSync(path.join(dir, page.body), 'utf8')))
    app.get(url, async (request, reply) => sendPacked(request, reply.headers(headers), packed))
  }
  // With what the link shares: "/h5?share=…" is the same page as "/h5/?share=…".
  app.get('/h5', async (request, reply) => reply.redirect(`/h5/${/\?[^#]*$/.exec(request.url)?.[0] ?? ''}`))
  // The activity registration page is drawn per request: with an activity it carries that activity's form.
  const leaflet = (body: string, title: string) => renderPage(dir, title, 'leaflet', body)
  const general = fs.readFileSync(path.join(dir, 'activity-registration.html'), 'utf8')
  const formScript = fs.readFileSync(path.join(dir, 'activity-registration.js'), 'utf8')
  await activityRegistrationPage(app, leaflet, general, headers, formScript)
  // The share page names what was shared, from the database.
  const shareLeaflet = (body: string, title: string, head: string) => renderPage(dir, title, 'leaflet', body, head)
  await sharePage(app, shareLeaflet, fs.readFileSync(path.join(dir, 'h5.html'), 'utf8'), headers)
}
