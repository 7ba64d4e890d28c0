/**
 * Writes a seeded database without starting the server:
 *   npm run seed -w server -- --scale 167 --data-dir ./data-bench
 * (or DATA_DIR=… SEED_SCALE=… npm run seed -w server). Scale 1 is the demo catalogue; scale N has
 * N times as many products (167 gives about 130 000). A database that is already seeded is left as it is.
 */
import { parseArgs } from 'node:util'
import { loadSettings, type Settings } from '../settings.js'
import { prepareDataDir } from '../db/data-dir.js'
import { describeDatabaseUrl, openDatabase } from '../db/database.js'
import { readyDatabase } from './ready.js'

const { values } = parseArgs({
  options: { scale: { type: 'string' }, 'data-dir': { type: 'string' } },
})
const scale = values.scale === undefined ? undefined : Number(values.scale)
if (scale !== undefined && !(Number.isInteger(scale) && scale >= 1)) {
  console.error('--scale 需要一个正整数')
  process.exit(1)
}
const env = { ...process.env, ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}) }
let settings: Settings
try {
  settings = loadSettings(env, scale === undefined ? {} : { seedScale: scale })
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}

prepareDataDir(settings.dataDir)
const { db, sqlite, close } = openDatabase(settings)
try {
  const started = Date.now()
  const seeded = await readyDatabase(db, sqlite, settings)
  const { count } = await db.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  const where = settings.databaseUrl ? describeDatabaseUrl(settings.databaseUrl) : settings.dataDir
  const took = ((Date.now() - started) / 1000).toFixed(1)
  console.log(seeded ? `已写入演示数据（规模 ${settings.seedScale}，${count} 个产品，用时 ${took} 秒）：${where}` : `数据库已有数据，未改动（${count} 个产品）：${where}`)
} finally {
  await close()
}
