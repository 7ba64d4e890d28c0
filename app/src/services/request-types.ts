/** The shapes of a backend call and its reply, shared by the request service and what it asks of the kept reads. */

export type FieldValue = string | number | boolean | null | undefined

export interface RequestOptions {
  /** Path beginning with "/exhibition-app/". */
  url: string
  /** "GET" when absent. */
  method?: 'GET' | 'POST' | 'get' | 'post'
  /** Flat record of fields: the form body of a POST, the query string of a GET. */
  data?: Record<string, FieldValue>
  /** Headers beside the session's, such as the `Idempotency-Key` of a write that may be sent again. */
  headers?: Record<string, string>
}

/** The JSON body of every backend reply. */
export interface Envelope<T = any> {
  /** "1" success, "0" failure, "-99" expired session. */
  status?: string | number
  data?: T
  /** Message for the user. */
  detail?: string
  [field: string]: unknown
}

export interface RequestReply<T = any> {
  statusCode: number
  /** The parsed body; an empty envelope when the body is not a JSON object. */
  data: Envelope<T>
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** The chosen picture: an object URL or data URL (or the file itself). */
  imgUrl: string | Blob
  /** Form fields sent before the file (such as `visibility: 'private'` for identity pictures). */
  fields?: Record<string, string>
  /** Called with the share sent so far, 0–100, while the picture goes up. */
  onProgress?: (percent: number) => void
}

export interface UploadReply {
  statusCode: number
  /** The reply body as unparsed text. */
  data: string
}
