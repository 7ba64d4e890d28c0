import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Downloader } from '../download'

/** Where downloads are written: the app's cache folder, which the cache screen measures and clears. */
export const DOWNLOAD_FOLDER = 'downloads'

let sequence = 0

/**
 * The system's download, into a file of the cache folder, with progress from the plugin's events.
 * The body is handed on both as the file's place (for the installer) and as a Blob read back through
 * the WebView's local server (for the checksum), so it never passes through the bridge as text.
 */
export function nativeDownloader(): Downloader {
  return (url, onState) => {
    let aborted = false
    const name = `${DOWNLOAD_FOLDER}/${Date.now()}-${++sequence}-${(url.split('?')[0]!.split('/').pop() || 'file').replace(/[^0-9A-Za-z._-]/g, '')}`
    const start = async () => {
      onState({ kind: 'connecting' })
      const listener = await Filesystem.addListener('progress', (progress) => {
        if (aborted || progress.url !== url) return
        const total = progress.contentLength > 0 ? progress.contentLength : null
        onState({ kind: 'receiving', received: progress.bytes, total })
      })
      try {
        onState({ kind: 'connected', total: null })
        const result = await Filesystem.downloadFile({ url, path: name, directory: Directory.Cache, recursive: true, progress: true })
        if (aborted || !result.path) return { statusCode: 0, file: null }
        const file = result.blob ?? (await (await fetch(Capacitor.convertFileSrc(result.path))).blob())
        return { statusCode: 200, file, path: result.path }
      } catch (error) {
        // The plugin rejects on an HTTP error with the status in its message, or on a broken connection.
        const status = /\b([1-5]\d\d)\b/.exec(error instanceof Error ? error.message : String(error))
        return { statusCode: status ? Number(status[1]) : 0, file: null }
      } finally {
        await listener.remove()
        onState({ kind: 'finished' })
      }
    }
    return {
      start,
      abort() {
        aborted = true
      },
    }
  }
}
