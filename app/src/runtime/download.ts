/** What a download goes through, as the update screen shows it. */
export type DownloadState =
  | { kind: 'connecting' }
  | { kind: 'connected'; total: number | null }
  | { kind: 'receiving'; received: number; total: number | null }
  | { kind: 'finished' }

export interface DownloadResult {
  /** The HTTP status; 0 when the connection failed or went silent. */
  statusCode: number
  /** The whole body, at status 200 only. */
  file: Blob | null
  /** Where a native download wrote the body on the device. */
  path?: string
}

export interface DownloadTask {
  start(): Promise<DownloadResult>
  abort(): void
}

/** Creates a download of `url`; throws when it cannot be created at all. */
export type Downloader = (url: string, onState: (state: DownloadState) => void) => DownloadTask

/** A download that receives nothing for this long has failed. */
export const DOWNLOAD_STALL_MS = 60_000

/** The total size the server announced, or null when it did not (or sent the body encoded). */
function announcedTotal(headers: Headers): number | null {
  const length = Number(headers.get('content-length'))
  const encoded = (headers.get('content-encoding') ?? 'identity') !== 'identity'
  return Number.isFinite(length) && length > 0 && !encoded ? length : null
}

/** The web's download: a streamed fetch, fresh from the network, that fails after a silence of `stallMs`. */
export function webDownloader(stallMs = DOWNLOAD_STALL_MS): Downloader {
  return (url, onState) => {
    const address = new URL(url, typeof location === 'undefined' ? undefined : location.href)
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const alive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(new Error('stalled')), stallMs)
    }
    const start = async (): Promise<DownloadResult> => {
      onState({ kind: 'connecting' })
      alive()
      try {
        const response = await fetch(address, { cache: 'no-store', credentials: 'omit', signal: controller.signal })
        const total = announcedTotal(response.headers)
        onState({ kind: 'connected', total })
        if (response.status !== 200 || !response.body) {
          await response.body?.cancel().catch(() => undefined)
          return { statusCode: response.status, file: null }
        }
        const reader = response.body.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        for (;;) {
          alive()
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          onState({ kind: 'receiving', received, total })
        }
        const type = response.headers.get('content-type') ?? 'application/octet-stream'
        return { statusCode: 200, file: new Blob(chunks as BlobPart[], { type }) }
      } catch {
        return { statusCode: 0, file: null }
      } finally {
        clearTimeout(timer)
        onState({ kind: 'finished' })
      }
    }
    return { start, abort: () => controller.abort(new Error('aborted')) }
  }
}

let downloader: Downloader = webDownloader()

/** Creates a download with the platform's downloader. */
export function createDownload(url: string, onState: (state: DownloadState) => void): DownloadTask {
  return downloader(url, onState)
}

/** Lets a native shell (or a test) put its own downloader in place of the web one. */
export function setDownloader(next: Downloader | null): void {
  downloader = next ?? webDownloader()
}
