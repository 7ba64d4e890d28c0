/** The bytes of stored files, once per content: the same picture uploaded twice is kept once. */
export interface StoredBlobTable {
  /** SHA-256 of the bytes, hex. */
  sha256: string
  size: number
  bytes: Buffer
}

/** A stored file's name and what it holds. */
export interface StoredFileTable {
  /** The path in the data folder the file would have ("files/uploads/….jpg"). */
  name: string
  sha256: string
  contentType: string
  createdAt: number
}

declare module '../db/schema.js' {
  interface Database {
    stored_blob: StoredBlobTable
    stored_file: StoredFileTable
  }
}
