import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import { checkedName, contentTypeOf, isFileName, type FileInfo, type FileStore } from './store.js'

/**
 * Files in the data folder, each at its name: `<dataDir>/files/uploads/….jpg` and so on, the layout
 * the server has always used, so files already stored and addresses already handed out keep working.
 * Private files are readable by the server's user alone.
 */
/**
 * Removes the scratch files (`<name>.<pid>.<random>.part`) that a process killed while writing left
 * behind; those of a process still running (another worker, mid-write) are left to it.
 */
export function removeLeftoverParts(root: string): number {
  let removed = 0
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else {
        const pid = Number(/\.(\d+)\.[0-9a-f]{12}\.part$/.exec(entry.name)?.[1] ?? NaN)
        if (Number.isInteger(pid) && !processAlive(pid)) {
          fs.rmSync(file, { force: true })
          removed++
        }
      }
    }
  }
  for (const folder of ['files', 'documents', 'private']) {
    if (fs.existsSync(path.join(root, folder))) walk(path.join(root, folder))
  }
  return removed
}

function processAlive(pid: number): boolean {
  if (pid === process.pid) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

export function folderStore(root: string): FileStore {
  const at = (name: string) => path.join(root, checkedName(name))

  const stat = async (name: string): Promise<(FileInfo & { file: string }) | null> => {
    if (!isFileName(name)) return null
    const file = at(name)
    const found = await fsp.stat(file).catch(() => null)
    if (!found?.isFile()) return null
    return { file, size: found.size, contentType: contentTypeOf(name), tag: `${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}` }
  }

  return {
    kind: 'folder',
    async put(name, bytes, options = {}) {
      const file = at(name)
      await fsp.mkdir(path.dirname(file), { recursive: true, ...(options.private && { mode: 0o700 }) })
      // Written beside its place and renamed into it: a reader finds the whole file or none.
      const scratch = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.part`
      try {
        await fsp.writeFile(scratch, bytes, { flag: 'wx', mode: options.private ? 0o600 : 0o644 })
        await fsp.rename(scratch, file)
      } catch (error) {
        await fsp.rm(scratch, { force: true })
        throw error
      }
      const info = (await stat(name))!
      return { size: info.size, contentType: options.contentType ?? info.contentType, tag: info.tag }
    },
    async get(name) {
      const info = await stat(name)
      if (!info) return null
      const { file, ...rest } = info
      return { ...rest, body: fs.createReadStream(file) }
    },
    async stat(name) {
      const info = await stat(name)
      if (!info) return null
      const { file: _file, ...rest } = info
      return rest
    },
    async exists(name) {
      return (await stat(name)) !== null
    },
    async delete(name) {
      if (!(await stat(name))) return false
      await fsp.rm(at(name), { force: true })
      return true
    },
  }
}
