import type { Envelope as ServerEnvelope, InputOf, PageRecord, ReplyOf, RoutePath } from '@quorvia/contract'
import type { Received } from './received'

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

/**
 * The JSON body of every backend reply, as the app takes it in: any of it may be missing (a body
 * that is not JSON reads as an empty envelope), and older servers sent the status as a number.
 */
export type Envelope<T = any> = Received<ServerEnvelope<T>, { status?: string | number; data?: T }>

/** A call to a route of the contract: its form may name only the fields the route takes. */
export interface RouteCall<P extends RoutePath> extends Omit<RequestOptions, 'url' | 'data'> {
  url: P
  data?: { [K in keyof InputOf<P>]?: FieldValue }
}

/** The `data` of a route's reply as the app takes it in: records loosely, texts and nothing as they are. */
export type RouteReply<P extends RoutePath> = ReceivedData<ReplyOf<P>>

type ReceivedData<R> =
  R extends PageRecord<infer E>
    ? PageRecord<ReceivedData<E>>
    : R extends ReadonlyArray<infer E>
      ? Array<ReceivedData<E>>
      : R extends object
        ? Received<R>
        : R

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
