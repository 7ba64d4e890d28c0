import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import type { Settings } from '../settings.js'
import { isFileName, type FileStore } from './store.js'

export interface SeedFiles<S> {
  /** The settings the seeders run with: their data folder is where they draw. */
  settings: S
  /** Moves what the seeders drew into the store. */
  keep(): Promise<void>
  /** Removes the scratch folder, kept or not. */
  discard(): void
}

/**
 * The demo data's pictures are drawn as files in the data folder. With the files kept in the
 * database they are drawn into a scratch folder instead, and moved into the store before the seed
 * counts as done, so that every server on the database serves them.
 */
export function seedFiles<S extends Pick<Settings, 'dataDir'>>(files: FileStore, settings: S): SeedFiles<S> {
  if (files.kind === 'folder') return { settings, keep: async () => undefined, discard: () => undefined }
  fs.mkdirSync(settings.dataDir, { recursive: true })
  const scratch = fs.mkdtempSync(path.join(settings.dataDir, '.seed-files-'))
  return {
    settings: { ...settings, dataDir: scratch },
    keep: () => moveIntoStore(files, scratch),
    discard: () => fs.rmSync(scratch, { recursive: true, force: true }),
  }
}

/** Puts every file under the folder into the store under its path there, a few at a time. */
export async function moveIntoStore(files: FileStore, folder: string): Promise<void> {
  const names = (await fsp.readdir(folder, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
  const odd = names.find((name) => !isFileName(name))
  if (odd) throw new Error(`seed file with a name the store cannot hold: ${odd}`)
  let next = 0
  const mover = async () => {
    while (next < names.length) {
      const name = names[next++]!
      await files.put(name, await fsp.readFile(path.join(folder, name)), { private: name.startsWith('private/') })
    }
  }
  await Promise.all(Array.from({ length: 8 }, mover))
}
