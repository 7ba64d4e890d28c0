import { sql } from 'kysely'
import type SQLite from 'better-sqlite3'
import type { Db } from '../db/database.js'
import { dialectOf } from '../db/dialect.js'
import type { Settings } from '../settings.js'
import { createRandom } from '../db/random.js'
import { advanceIdentities } from '../db/bulk.js'
import { linkDemoCompanyUser, seedMembers } from './member.js'
import { seedClasses } from './catalog.js'
import { seedCompanies } from './company.js'
import { seedProducts } from './product.js'
import { seedExhibitions } from './exhibition.js'
import { seedBanners } from './banner.js'
import { seedRecommendations } from './home.js'
import { seedAttention } from './attention.js'
import { seedReleases } from './version.js'
import { seedProfileCompanies } from './profile-companies.js'
import { seedBusinessCards } from './business-card.js'
import { seedLargeExhibition, seedLargeStands } from './exhibitor.js'
import { seedCompanyProfiles } from './company-profile.js'
import { seedDictionaries } from './dict.js'
import { seedActivities } from './activity.js'
import { seedGuides } from './guide.js'
import { seedBoothServices } from './booth-apply.js'
import { seedCertifications } from './certification.js'
import { seedHalls } from './hall.js'
import { seedStaff } from './staff.js'
import { openFileStore } from '../storage/index.js'
import type { SeedContext, Seeder } from './context.js'
import { seedFiles } from '../storage/seed-files.js'
import { markContentChanged } from '../db/content-version.js'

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
    await markContentChanged(db)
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
