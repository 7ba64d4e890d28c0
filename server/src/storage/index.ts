import type { Db } from '../db/database.js'
import { dialectOf } from '../db/dialect.js'
import type { Settings } from '../settings.js'
import { databaseStore } from './database.js'
import { folderStore, removeLeftoverParts } from './folder.js'
import type { FileStore, FileStoreKind } from './store.js'

export * from './store.js'
export { databaseStore } from './database.js'
export { folderStore } from './folder.js'

/** The store the settings name; unnamed, the database when it is PostgreSQL (shared by servers), else the data folder. */
export function fileStoreKind(settings: Pick<Settings, 'fileStore'>, db: Db): FileStoreKind {
  if (settings.fileStore) return settings.fileStore
  return dialectOf(db) === 'postgres' ? 'database' : 'folder'
}

export function openFileStore(settings: Pick<Settings, 'fileStore' | 'dataDir' | 'now'>, db: Db): FileStore {
  if (fileStoreKind(settings, db) === 'database') return databaseStore(db, { now: settings.now })
  // A server killed mid-write left its scratch files: nothing will finish them.
  removeLeftoverParts(settings.dataDir)
  return folderStore(settings.dataDir)
}
