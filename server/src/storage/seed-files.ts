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
    keep: async () => void (await copyIntoStore(files, scratch)),
    discard: () => fs.rmSync(scratch, { recursive: true, force: true }),
  }
}

export interface CopyOptions {
  /** Only the files under these folders ("files", "documents"); default: all. */
  under?: string[]
  /** Called for a file whose name the store cannot hold, which is then left out; absent, such a file is an error. */
  skip?: (name: string) => void
}

/** Puts files under the folder into the store under their paths there, a few at a time; answers how many. */
export async function copyIntoStore(files: FileStore, folder: string, options: CopyOptions = {}): Promise<number> {
  const { under, skip } = options
  const found = (await fsp.readdir(folder, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((name) => !under || under.some((top) => name.startsWith(`${top}/`)))
  const names: string[] = []
  for (const name of found) {
    if (isFileName(name)) names.push(name)
    else if (skip) skip(name)
    else throw new Error(`a file whose name the store cannot hold: ${name}`)
  }
  let next = 0
  const copier = async () => {
    while (next < names.length) {
      const name = names[next++]!
      await files.put(name, await fsp.readFile(path.join(folder, name)), { private: name.startsWith('private/') })
    }
  }
  await Promise.all(Array.from({ length: 8 }, copier))
  return names.length
}
