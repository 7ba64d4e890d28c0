import type { Generated, Insertable, Selectable } from 'kysely'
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
  /** Bytes of the package; 0 when it was not published with its file. */
  packageSize: Generated<number>
  /** Hex SHA-256 of the package, which the app checks before handing it to the installer; "" when unknown. */
  sha256: Generated<string>
}

export type Release = Selectable<ReleaseTable>
export type NewRelease = Insertable<ReleaseTable>

declare module '../../db/schema.js' {
  interface Database {
    release: ReleaseTable
  }
}
