import type { Insertable, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

export type SysType = 'ANDROID' | 'IOS'

export interface ReleaseTable {
  id: Id
  /** The app the release belongs to; the phone app asks as "Quorvia". */
  appType: string
  sysType: SysType
  /** Dotted version name, as the running app reports its own ("1.1.0"). */
  versionName: string
  versionCode: number
  /** Release notes, one line per ";"-separated piece. */
  remark: string
  /** "Y": installing it is required. */
  beForce: 'Y' | 'N'
  /** iOS: the store page; Android: the HTTPS address of the package. */
  appDownloadUrl: string
  releasedAt: string
}

export type Release = Selectable<ReleaseTable>
export type NewRelease = Insertable<ReleaseTable>

declare module '../../db/schema.js' {
  interface Database {
    release: ReleaseTable
  }
}
