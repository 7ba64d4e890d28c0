import { sql } from 'kysely'
import type SQLite from 'better-sqlite3'
import type { Db } from './database.js'
import { dialectOf, type DialectName } from './dialect.js'
import type { Settings } from '../settings.js'
import { createRandom, type Random } from './random.js'
import { advanceIdentities } from './bulk.js'
import { linkDemoCompanyUser, seedMembers } from '../modules/member/seed.js'
import { seedClasses } from '../modules/catalog/seed.js'
import { seedCompanies } from '../modules/company/seed.js'
import { seedProducts } from '../modules/product/seed.js'
import { seedExhibitions } from '../modules/exhibition/seed.js'
import { seedBanners } from '../modules/banner/seed.js'
import { seedRecommendations } from '../modules/home/seed.js'
import { seedAttention } from '../modules/attention/seed.js'
import { seedReleases } from '../modules/version/seed.js'
import { seedProfileCompanies } from '../modules/company/profile-seed.js'
import { seedBusinessCards } from '../modules/business-card/seed.js'
import { seedLargeExhibition, seedLargeStands } from '../modules/exhibitor/seed.js'
import { seedCompanyProfiles } from '../modules/company-profile/seed.js'
import { seedDictionaries } from '../modules/dict/seed.js'
import { seedActivities } from '../modules/activity/seed.js'
import { seedGuides } from '../modules/guide/seed.js'
import { seedBoothServices } from '../modules/booth-apply/seed.js'
import { seedCertifications } from '../modules/certification/seed.js'
import { seedHalls } from '../modules/hall/seed.js'
import { seedStaff } from '../modules/staff/seed.js'
import { openFileStore, type FileStore } from '../storage/index.js'
import { seedFiles } from '../storage/seed-files.js'

export interface SeedContext {
  db: Db
  dialect: DialectName
  /** The SQLite connection for bulk writes; null on PostgreSQL. */
  sqlite: SQLite.Database | null
  settings: Settings
  /** Where generated documents go (the seeders' pictures are drawn in `settings.dataDir` and moved there). */
  files: FileStore
  /** 1 for the demo catalogue; larger for benchmark catalogues. */
  scale: number
  /** Each seeder gets its own stream, so adding one area does not change another's data. */
  random(stream: string): Random
}

export interface Seeder {
  name: string
  run(ctx: SeedContext): Promise<void>
}

/** In dependency order: later seeders may read what earlier ones wrote. */
const seeders: Seeder[] = [
  { name: 'member', run: seedMembers },
  { name: 'catalog', run: seedClasses },
  { name: 'company', run: seedCompanies },
  { name: 'member-company', run: linkDemoCompanyUser },
  { name: 'product', run: seedProducts },
  { name: 'exhibition', run: seedExhibitions },
  { name: 'banner', run: seedBanners },
  { name: 'home', run: seedRecommendations },
  { name: 'attention', run: seedAttention },
  { name: 'release', run: seedReleases },
  // Before the company profiles, so that the two get an album and a register entry like the others.
  { name: 'profile-companies', run: seedProfileCompanies },
  { name: 'exhibitor-stands', run: seedLargeStands },
  { name: 'exhibitor-large', run: seedLargeExhibition },
  { name: 'company-profile', run: seedCompanyProfiles },
  { name: 'dict', run: seedDictionaries },
  { name: 'activity', run: seedActivities },
  { name: 'guide', run: seedGuides },
  { name: 'booth', run: seedBoothServices },
  { name: 'business-card', run: seedBusinessCards },
  { name: 'certification', run: seedCertifications },
  // After every seeder that places exhibitors: it reads their halls and booths.
  { name: 'hall', run: seedHalls },
  { name: 'staff', run: seedStaff },
]

function hashStream(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Seeds the demo data once per database file; a second start finds the mark and does nothing. */
export async function seedIfEmpty(db: Db, sqlite: SQLite.Database | null, settings: Settings): Promise<boolean> {
  const done = await db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst()
  if (done) return false
  const files = openFileStore(settings, db)
  const drawn = seedFiles(files, settings)
  const ctx: SeedContext = {
    db,
    dialect: dialectOf(db),
    sqlite,
    settings: drawn.settings,
    files,
    scale: Math.max(1, Math.floor(settings.seedScale)),
    random: (stream) => createRandom(hashStream(stream)),
  }
  const seedAll = async () => {
    try {
      for (const seeder of seeders) await seeder.run(ctx)
      await drawn.keep()
    } finally {
      drawn.discard()
    }
    await advanceIdentities(ctx)
    await db.insertInto('meta').values({ key: 'seeded', value: String(ctx.scale) }).execute()
  }
  if (!sqlite) {
    await seedAll()
    // Freshly written pages are not yet marked all-visible, so counts over an index would still read
    // every matching row from the table until autovacuum comes by; one pass now marks them.
    await sql`VACUUM (ANALYZE)`.execute(db)
    return true
  }
  // Bulk writes touch every index at random places: a large page cache keeps them from going to disk
  // again and again. Afterwards the write-ahead log is folded in and cut back to nothing.
  const cacheSize = sqlite.pragma('cache_size', { simple: true })
  sqlite.pragma('cache_size = -262144')
  try {
    await seedAll()
  } finally {
    sqlite.pragma(`cache_size = ${Number(cacheSize)}`)
  }
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  return true
}
