import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CacheStore } from '../cache'

type Entry = { name: string; type: 'file' | 'directory'; size: number }

async function sizeOf(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
  let total = 0
  for (const entry of files as Entry[]) {
    const inner = path ? `${path}/${entry.name}` : entry.name
    total += entry.type === 'directory' ? await sizeOf(inner) : entry.size
  }
  return total
}

/** The app's cache folder on the device: downloads, camera pictures and the WebView's own files. */
export const nativeCacheStore: CacheStore = {
  name: 'native-cache',
  size: () => sizeOf(''),
  async clear() {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    for (const entry of files as Entry[]) {
      // One entry that cannot be removed (in use by the system) leaves the others to be cleared.
      if (entry.type === 'directory') await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true }).catch(() => undefined)
      else await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }).catch(() => undefined)
    }
  },
}
