import type { VersionAnswer } from '@quorvia/contract'
import type SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import type { NewRelease, Release } from './tables.js'

export type VersionInfo = VersionAnswer

/** Compares dotted version names by their numbers: "1.10.0" is newer than "1.9.2"; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.trim().split('.').map((p) => Number.parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

const current = (sysType: string): VersionInfo => ({
  isUpgrade: 0, remark: '', beForce: 'N', sysType, appDownloadUrl: '', versionName: '', packageSize: 0, sha256: '',
})

/** How often the cache looks whether another connection (an operator's shell, another server) changed the releases. */
const CHANGE_CHECK_MS = 2000

/**
 * The releases, held in memory by app and system, newest first: the version query is asked at every
 * start and return to the foreground, and answers without touching the database. `add` refreshes it;
 * a change written by another connection is picked up within seconds: SQLite's data_version, or on
 * PostgreSQL the count and newest row version (xmin) of the small release table.
 */
export class ReleaseCatalog {
  private byKey = new Map<string, Release[]>()
  private dataVersion = ''
  private checkedAt = 0
  private checking = false
  private readonly readDataVersion: () => Promise<string>

  /** `sqlite`: the SQLite connection; null on PostgreSQL. */
  constructor(
    private readonly db: Db,
    sqlite: SQLite.Database | null,
    private readonly now: () => number = Date.now,
  ) {
    if (sqlite) {
      const statement = sqlite.prepare('PRAGMA data_version').pluck()
      this.readDataVersion = async () => String(statement.get())
    } else {
      const mark = sql<{ mark: string }>`SELECT count(*) || ':' || coalesce(max(xmin::text::bigint), 0) AS mark FROM release`
      this.readDataVersion = async () => (await mark.execute(this.db)).rows[0]?.mark ?? ''
    }
  }

  async reload(): Promise<void> {
    this.dataVersion = await this.readDataVersion()
    this.checkedAt = this.now()
    const rows = await this.db.selectFrom('release').selectAll().execute()
    const byKey = new Map<string, Release[]>()
    for (const row of rows) {
      const key = `${row.appType}\n${row.sysType}`
      byKey.set(key, [...(byKey.get(key) ?? []), row])
    }
    for (const list of byKey.values()) list.sort((a, b) => compareVersions(b.versionName, a.versionName))
    this.byKey = byKey
  }

  async add(release: NewRelease): Promise<void> {
    await this.db.insertInto('release').values(release).execute()
    await this.reload()
  }

  /**
   * Whether `version` is behind the newest release for the app and system. The update is forced when any
   * release newer than `version` was forced, so skipping a forced release never escapes it.
   */
  query(appType: string, sysType: string, version: string): VersionInfo {
    this.refreshIfChanged()
    const releases = this.byKey.get(`${appType}\n${sysType}`)
    const newest = releases?.[0]
    if (!releases || !newest || compareVersions(newest.versionName, version) <= 0) return current(sysType)
    const forced = releases.some((r) => r.beForce === 'Y' && compareVersions(r.versionName, version) > 0)
    return {
      isUpgrade: 1,
      remark: newest.remark,
      beForce: forced ? 'Y' : 'N',
      sysType: newest.sysType,
      appDownloadUrl: newest.appDownloadUrl,
      versionName: newest.versionName,
      packageSize: newest.packageSize,
      sha256: newest.sha256,
    }
  }

  private refreshIfChanged(): void {
    const now = this.now()
    if (now - this.checkedAt < CHANGE_CHECK_MS || this.checking) return
    this.checkedAt = now
    this.checking = true
    this.readDataVersion()
      .then((version) => (version !== this.dataVersion ? this.reload() : undefined))
      .catch(() => undefined)
      .finally(() => {
        this.checking = false
      })
  }
}
