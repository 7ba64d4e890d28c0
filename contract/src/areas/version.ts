import { Type, type Static } from 'typebox'
import { Form, Shape } from '../common.js'

export const VersionQueryInput = Form({
  appType: Type.String({ title: '应用类型', maxLength: 32 }),
  sysType: Type.String({ title: '系统类型', maxLength: 16 }),
  version: Type.String({ title: '版本号', maxLength: 32 }),
})

/** What the version query answers: whether to upgrade, and the package to fetch. */
export const VersionAnswer = Shape({
  isUpgrade: Type.Unsafe<0 | 1>(Type.Integer()),
  remark: Type.String(),
  /** "Y": the upgrade cannot be put off. */
  beForce: Type.Unsafe<'Y' | 'N'>(Type.String()),
  sysType: Type.String(),
  appDownloadUrl: Type.String(),
  /** The newest release's version name ("" when the running one is current). */
  versionName: Type.String(),
  /** Bytes and hex SHA-256 of the package: the app installs nothing else. 0 and "" when unknown. */
  packageSize: Type.Integer(),
  sha256: Type.String(),
})

/** A published release as the console lists it. */
export const ReleaseRecord = Shape({
  id: Type.Number(),
  appType: Type.String(),
  sysType: Type.String(),
  versionName: Type.String(),
  versionCode: Type.Number(),
  remark: Type.String(),
  beForce: Type.Unsafe<'Y' | 'N'>(Type.String()),
  appDownloadUrl: Type.String(),
  releasedAt: Type.String(),
  packageSize: Type.Number(),
  sha256: Type.String(),
})

export const ReleaseRecords = Type.Array(ReleaseRecord)

export type VersionQueryInput = Static<typeof VersionQueryInput>
export type ReleaseRecord = Static<typeof ReleaseRecord>
export type VersionAnswer = Static<typeof VersionAnswer>
