import { createHash } from 'node:crypto'
import type { Readable } from 'node:stream'

/**
 * Where the server keeps the files it is given or makes: uploaded pictures and their card copies,
 * identity pictures, payment advices, published packages, the demo pictures. A file is known by its
 * name, a path relative to the data folder ("files/uploads/….jpg", "private/identity/….png",
 * "documents/….pdf"); names under "files/" are the ones served at the public path.
 */
export interface FileStore {
  readonly kind: FileStoreKind
  /** Stores the bytes under the name, replacing what it held; readers see the old file or the new, never part of one. */
  put(name: string, bytes: Buffer, options?: PutOptions): Promise<FileInfo>
  /** The file with its bytes, or null when there is none of that name. */
  get(name: string): Promise<StoredFile | null>
  /** What is known of the file without reading it, or null when there is none of that name. */
  stat(name: string): Promise<FileInfo | null>
  exists(name: string): Promise<boolean>
  /** Removes the file; false when there was none. */
  delete(name: string): Promise<boolean>
}

/** The data folder (the default, one machine), or the database (shared by every server on it). */
export type FileStoreKind = 'folder' | 'database'

export interface PutOptions {
  /** Default: by the name's extension. */
  contentType?: string
  /** A private file (an identity picture): in the data folder only its owner may read it. */
  private?: boolean
}

export interface FileInfo {
  size: number
  contentType: string
  /** Changes whenever the bytes do: an HTTP entity tag. */
  tag: string
}

export interface StoredFile extends FileInfo {
  /** The bytes, whole or as a stream to read once. */
  body: Buffer | Readable
}

/** Segments of letters, digits, "_", "-" and ".", none starting with a dot: nothing can climb out or hide. */
const NAME = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/

export function isFileName(name: string): boolean {
  return name.length <= 512 && NAME.test(name)
}

export function checkedName(name: string): string {
  if (!isFileName(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`)
  return name
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
  gz: 'application/gzip',
}

/** The content type the file's name says; files are only ever stored under a name that says what they are. */
export function contentTypeOf(name: string): string {
  return TYPES[/\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** The file's bytes in one buffer. */
export async function bytesOf(file: StoredFile): Promise<Buffer> {
  if (Buffer.isBuffer(file.body)) return file.body
  const chunks: Buffer[] = []
  for await (const chunk of file.body) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}
