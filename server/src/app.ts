import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.js'
import { openDatabase, type Db } from './db/database.js'
import type { DialectName } from './db/dialect.js'
import { readyDatabase } from './db/ready.js'
import envelopePlugin from './http/envelope.js'
import errorsPlugin, { frameworkError } from './http/errors.js'
import inputEdgesPlugin from './http/input-edges.js'
import compressionPlugin from './http/compression.js'
import appPage from './http/app-page.js'
import sessionPlugin from './http/session.js'
import { prepareDataDir } from './db/data-dir.js'
import smsPlugin from './modules/sms/index.js'
import memberRoutes from './modules/member/routes.js'
import versionRoutes from './modules/version/routes.js'
import statRoutes from './modules/stat/routes.js'
import uploadRoutes from './modules/upload/routes.js'
import servedFiles, { cardCopyAddress } from './modules/upload/files.js'
import organiserSite from './site/index.js'
import catalogRoutes from './modules/catalog/routes.js'
import companyRoutes from './modules/company/routes.js'
import productRoutes from './modules/product/routes.js'
import bannerRoutes from './modules/banner/routes.js'
import homeRoutes from './modules/home/routes.js'
import exhibitionRoutes from './modules/exhibition/routes.js'
import attentionRoutes from './modules/attention/routes.js'
import boothApplyRoutes from './modules/booth-apply/routes.js'
import areaRoutes from './modules/area/routes.js'
import guardRoutes from './modules/guard/routes.js'
import exhibitRoutes from './modules/exhibit/routes.js'
import exhibitorRoutes from './modules/exhibitor/routes.js'
import companyProfileRoutes from './modules/company-profile/routes.js'
import dictRoutes from './modules/dict/routes.js'
import activityRoutes from './modules/activity/routes.js'
import guideRoutes from './modules/guide/routes.js'
import orderRoutes, { orderDocuments } from './modules/order/routes.js'
import cooperationRoutes from './modules/cooperation/routes.js'
import businessCardRoutes from './modules/business-card/routes.js'
import certificationRoutes from './modules/certification/routes.js'
import hallRoutes from './modules/hall/routes.js'
import staffRoutes from './modules/staff/routes.js'
import auditRoutes from './modules/audit/routes.js'
import exhibitionConsoleRoutes from './modules/exhibition/console-routes.js'
import exhibitorConsoleRoutes from './modules/exhibitor/console-routes.js'
import hallConsoleRoutes from './modules/hall/console-routes.js'
import certificationConsoleRoutes from './modules/certification/console-routes.js'
import orderConsoleRoutes from './modules/order/console-routes.js'
import activityConsoleRoutes from './modules/activity/console-routes.js'
import guideConsoleRoutes from './modules/guide/console-routes.js'
import homeConsoleRoutes from './modules/home/console-routes.js'
import versionConsoleRoutes from './modules/version/console-routes.js'
import uploadConsoleRoutes from './modules/upload/console-routes.js'
import dashboardRoutes from './modules/dashboard/routes.js'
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
  }
}

/** Every API area, registered under /exhibition-app. Each module owns its routes, schemas and queries. */
const apiModules: Array<(app: FastifyInstance) => Promise<void>> = [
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
  uploadConsoleRoutes,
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
      setHeaders(res) {
        res.header('cache-control', folder === 'backoffice-assets' ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
}

/** Builds the whole service: database ready and seeded, API, uploads, the organiser's pages and the app. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  prepareDataDir(settings.dataDir)
  const { db, dialect, sqlite, close } = openDatabase(settings)
  await readyDatabase(db, sqlite, settings)
  const files = openFileStore(settings, db)

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.sso_token', 'req.headers.backoffice_token', 'req.headers.cookie'],
      ...(settings.logStream && { stream: settings.logStream }),
    },
    bodyLimit: 256 * 1024,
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
  app.addHook('onClose', async () => {
    // Fold the write-ahead log into the database file, so a stopped server leaves one whole file behind.
    sqlite?.pragma('wal_checkpoint(TRUNCATE)')
    await close()
  })

  await app.register(envelopePlugin)
  await app.register(errorsPlugin)
  await app.register(inputEdgesPlugin)
  await app.register(compressionPlugin)
  await app.register(sessionPlugin)
  await app.register(smsPlugin)
  await app.register(formbody, { bodyLimit: 256 * 1024 })

  await app.register(
    async (api) => {
      for (const register of apiModules) await register(api)
    },
    { prefix: '/exhibition-app' },
  )
  await app.register(servedFiles)
  await app.register(orderDocuments)
  await app.register(organiserSite)

  if (settings.consoleDist && fs.existsSync(settings.consoleDist)) await backofficePages(app, settings.consoleDist)
  if (settings.appDist && fs.existsSync(settings.appDist)) {
    await appPage(app, settings.appDist)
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
