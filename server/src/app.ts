import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.js'
import { openDatabase, type Db } from './db/database.js'
import type { DialectName } from './db/dialect.js'
import { readyDatabase } from './seed/ready.js'
import { createOutageNotice, type OutageNotice } from './db/outage.js'
import healthRoute from './http/health.js'
import corsPlugin from './http/cors.js'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Api } from './http/api.js'
import envelopePlugin from './http/envelope.js'
import errorsPlugin, { frameworkError } from './http/errors.js'
import inputEdgesPlugin from './http/input-edges.js'
import connectionsPlugin, { clientErrorHandler } from './http/connections.js'
import securityHeaders from './http/security-headers.js'
import compressionPlugin from './http/compression.js'
import replyCachePlugin from './http/reply-cache.js'
import { versionReader, type VersionReader } from './db/content-version.js'
import appPage from './http/app-page.js'
import sessionPlugin from './http/session.js'
import { prepareDataDir } from './db/data-dir.js'
import { smsPlugin } from './modules/sms/index.js'
import { memberRoutes, memberIdOfToken } from './modules/member/index.js'
import { versionRoutes } from './modules/version/index.js'
import { statRoutes } from './modules/stat/index.js'
import { uploadRoutes, servedFiles, cardCopyAddress } from './modules/upload/index.js'
import organiserSite, { siteDir } from './site/index.js'
import { catalogRoutes } from './modules/catalog/index.js'
import { companyRoutes } from './modules/company/index.js'
import { productRoutes } from './modules/product/index.js'
import { bannerRoutes, homeTopPicture } from './modules/banner/index.js'
import { homeRoutes } from './modules/home/index.js'
import { exhibitionRoutes, todayOf } from './modules/exhibition/index.js'
import { attentionRoutes } from './modules/attention/index.js'
import { boothApplyRoutes } from './modules/booth-apply/index.js'
import { areaRoutes } from './modules/area/index.js'
import { guardRoutes } from './modules/guard/index.js'
import { exhibitRoutes } from './modules/exhibit/index.js'
import { exhibitorRoutes } from './modules/exhibitor/index.js'
import { companyProfileRoutes } from './modules/company-profile/index.js'
import { dictRoutes } from './modules/dict/index.js'
import { activityRoutes } from './modules/activity/index.js'
import { guideRoutes } from './modules/guide/index.js'
import { orderRoutes, orderDocuments } from './modules/order/index.js'
import { cooperationRoutes } from './modules/cooperation/index.js'
import { businessCardRoutes } from './modules/business-card/index.js'
import { certificationRoutes } from './modules/certification/index.js'
import { packRoutes } from './modules/pack/index.js'
import { hallConsoleRoutes, hallRoutes } from './modules/hall/index.js'
import { staffPrincipal, staffRoutes } from './modules/staff/index.js'
import { phoneInboxRoutes, inboxExports } from './modules/inbox/index.js'
import { platformRoutes } from './modules/platform/index.js'
import { auditRoutes } from './modules/audit/index.js'
import { principalOfToken } from './modules/backoffice/index.js'
import { exhibitionConsoleRoutes } from './modules/exhibition/index.js'
import { exhibitorConsoleRoutes } from './modules/exhibitor/index.js'
import { certificationConsoleRoutes } from './modules/certification/index.js'
import { orderConsoleRoutes } from './modules/order/index.js'
import { activityConsoleRoutes } from './modules/activity/index.js'
import { guideConsoleRoutes } from './modules/guide/index.js'
import { homeConsoleRoutes } from './modules/home/index.js'
import { versionConsoleRoutes } from './modules/version/index.js'
import { dashboardRoutes } from './modules/dashboard/index.js'
import type SQLite from 'better-sqlite3'
import { openFileStore, type FileStore } from './storage/index.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    dialect: DialectName
    /** The SQLite connection; null on PostgreSQL. */
    sqlite: SQLite.Database | null
    settings: Settings
    /** Uploads, documents and the other files the server keeps and serves. */
    files: FileStore
    /** Tells of a database outage in one line every few seconds. */
    outage: OutageNotice
    /** The version of the content every signed-out visitor reads alike (packs and cached replies follow it). */
    contentVersion: VersionReader
  }
}

/** Every API area, registered under /exhibition-app. Each module owns its routes, schemas and queries. */
const apiModules: Array<(api: Api) => Promise<void>> = [
  catalogRoutes,
  companyRoutes,
  productRoutes,
  bannerRoutes,
  homeRoutes,
  exhibitionRoutes,
  attentionRoutes,
  boothApplyRoutes,
  areaRoutes,
  guardRoutes,
  dictRoutes,
  activityRoutes,
  guideRoutes,
  orderRoutes,
  exhibitRoutes,
  memberRoutes,
  versionRoutes,
  statRoutes,
  uploadRoutes,
  cooperationRoutes,
  businessCardRoutes,
  exhibitorRoutes,
  companyProfileRoutes,
  certificationRoutes,
  hallRoutes,
  phoneInboxRoutes,
  platformRoutes,
  packRoutes,
  staffRoutes,
  auditRoutes,
  exhibitionConsoleRoutes,
  exhibitorConsoleRoutes,
  hallConsoleRoutes,
  certificationConsoleRoutes,
  orderConsoleRoutes,
  activityConsoleRoutes,
  guideConsoleRoutes,
  homeConsoleRoutes,
  versionConsoleRoutes,
  dashboardRoutes,
]

/**
 * The organiser's console at /console/ and the enterprise platform at /platform/, with the assets
 * they share; both route inside the page (by hash), so each is one page.
 */
async function backofficePages(app: FastifyInstance, dist: string) {
  for (const [folder, prefix] of [['console', '/console/'], ['platform', '/platform/'], ['backoffice-assets', '/backoffice-assets/']]) {
    const root = path.join(dist, folder)
    if (!fs.existsSync(root)) continue
    if (folder !== 'backoffice-assets') app.get(prefix.slice(0, -1), (_request, reply) => reply.redirect(prefix))
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: ['index.html'],
      // The build writes .br and .gz copies; the smaller one the browser accepts is sent.
      preCompressed: true,
      setHeaders(res) {
        res.header('cache-control', folder === 'backoffice-assets' ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
}

/** Builds the whole service: database ready and seeded, API, uploads, the organiser's pages and the app. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  prepareDataDir(settings.dataDir)
  const outage = createOutageNotice()
  const { db, dialect, sqlite, close } = openDatabase(settings, (error) => outage.note(error))
  await readyDatabase(db, sqlite, settings)
  const files = openFileStore(settings, db)

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.sso_token', 'req.headers.backoffice_token', 'req.headers.cookie'],
      ...(settings.logStream && { stream: settings.logStream }),
    },
    bodyLimit: 256 * 1024,
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.idleMs,
    // Requests during a stop are answered by our own hook, in the envelope and in Chinese.
    return503OnClosing: false,
    clientErrorHandler,
    // Longer than the phones' own idle time, so the server is not the one that closes a connection in use.
    keepAliveTimeout: settings.keepAliveMs,
    // Behind the venue's proxies the client is the address they name; without them, the connection's.
    ...(settings.trustProxy && { trustProxy: settings.trustProxy.split(',').map((a) => a.trim()).filter(Boolean) }),
    frameworkErrors: frameworkError,
    // Card copies kept in the data folder are chosen before routing; another store's, by the file route.
    rewriteUrl: (request) => (files.kind === 'folder' ? cardCopyAddress(request.url ?? '/', settings.dataDir) : (request.url ?? '/')),
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  })
  app.decorate('db', db)
  app.decorate('dialect', dialect)
  app.decorate('sqlite', sqlite)
  app.decorate('settings', settings)
  app.decorate('files', files)
  app.decorate('outage', outage)
  outage.attach(app.log)
  app.decorate('contentVersion', versionReader(db, sqlite))
  app.addHook('onClose', async () => {
    // Fold the write-ahead log into the database file, so a stopped server leaves one whole file behind.
    sqlite?.pragma('wal_checkpoint(TRUNCATE)')
    await close()
  })

  await app.register(connectionsPlugin)
  await app.register(securityHeaders, { pages: [path.join(siteDir(), 'h5.html')] })
  await app.register(corsPlugin)
  await app.register(envelopePlugin)
  await app.register(errorsPlugin)
  await app.register(inputEdgesPlugin)
  // Ahead of the compression, which leaves the cache's own compressed replies as they are.
  await app.register(replyCachePlugin, { version: app.contentVersion, day: () => todayOf(settings) })
  await app.register(compressionPlugin)
  await app.register(sessionPlugin, { memberOfToken: memberIdOfToken, principalOfToken, staffOf: staffPrincipal })
  await app.register(smsPlugin)
  await app.register(formbody, { bodyLimit: 256 * 1024 })

  await app.register(
    async (api) => {
      for (const register of apiModules) await register(api.withTypeProvider<TypeBoxTypeProvider>())
    },
    { prefix: '/exhibition-app' },
  )
  await app.register(healthRoute)
  await app.register(servedFiles)
  await app.register(orderDocuments)
  await app.register(inboxExports)
  await app.register(organiserSite)

  if (settings.consoleDist && fs.existsSync(settings.consoleDist)) await backofficePages(app, settings.consoleDist)
  if (settings.appDist && fs.existsSync(settings.appDist)) {
    await appPage(app, settings.appDist, () => homeTopPicture(app.db, todayOf(app.settings)))
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies; the smaller one the browser accepts is sent.
      preCompressed: true,
      maxAge: 0,
      setHeaders(res, filePath) {
        // Hashed build assets never change; the page and the service worker are checked again each time.
        if (filePath.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
        else if (filePath.includes(`${path.sep}static${path.sep}`)) res.header('cache-control', 'public, max-age=86400')
        else res.header('cache-control', 'no-cache')
      },
    })
  }
  return app
}
