import { Type, type Static, type TNull, type TObject, type TProperties, type TSchema, type TUnion } from 'typebox'

/** "1" success, "0" a refusal with a message a person can act on, "-99" the session is missing or has ended. */
export const Status = Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('-99')])

/** The body of every reply; a failure carries `data` null and its message in `detail`. */
export interface Envelope<T = unknown> {
  status: Static<typeof Status>
  data: T
  detail: string
}

/** The `data` of a paged reply. */
export interface PageRecord<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

/**
 * A form as the app sends it. A field with a default is filled in when it is absent, so the handler
 * always has it while the sender may leave it out; a field marked optional may stay absent; every
 * other field is required, in the order the fields are listed (the first one missing is the one named).
 */
export function Form<P extends TProperties>(properties: P): TObject<P> {
  const required = Object.keys(properties).filter((key) => {
    const field = properties[key] as object
    return !('default' in field) && !('~optional' in field)
  })
  return (required.length ? { type: 'object', properties, required } : { type: 'object', properties }) as unknown as TObject<P>
}

/** A form that may also arrive as no body at all. */
export function NullableForm<P extends TProperties>(properties: P): TUnion<[TObject<P>, TNull]> {
  return { type: ['object', 'null'], properties } as unknown as TUnion<[TObject<P>, TNull]>
}

/**
 * A record of a reply. Its schema names every field and requires none: a serialiser built from it
 * writes the fields in this order and never refuses a record.
 */
export function Shape<P extends TProperties>(properties: P): TObject<P> {
  return { type: 'object', properties } as unknown as TObject<P>
}

/** The envelope around `data`, as a reply schema: `data` is null on a refusal. */
export function EnvelopeOf<D extends TObject>(data: D) {
  return Shape({
    status: Type.String(),
    detail: Type.String(),
    data: { ...data, type: ['object', 'null'] } as unknown as TUnion<[D, TNull]>,
  })
}

/** The page record around a list of records. */
export function PageOf<R extends TSchema>(record: R) {
  return Shape({
    records: Type.Array(record),
    total: Type.Number(),
    pages: Type.Number(),
    current: Type.Number(),
    size: Type.Number(),
  })
}

/** The reply schemas of a route with a serialiser of its own: the envelope, for HTTP 200. */
export function replyOf<D extends TObject>(data: D) {
  return { 200: EnvelopeOf(data) }
}

/** Paging fields that every paged route accepts; `size` is capped so one request cannot ask for the whole table. */
export const paging = {
  current: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
}

/** An id sent as text, empty for none; `spaced` lets blanks stand around it (trimmed where it is read). */
export function IdText(options: { spaced?: boolean } = {}) {
  return Type.String({ maxLength: 12, pattern: options.spaced ? '^\\s*[0-9]*\\s*$' : '^[0-9]*$', default: '' })
}

/** The id an id text names, or null for empty, 0 or none. */
export function positiveId(text: string | undefined): number | null {
  return text && Number(text) > 0 ? Number(text) : null
}

/** A text field that may be left empty. */
export function OptionalText(title: string, maxLength: number) {
  return Type.String({ title, maxLength, default: '' })
}

/** An id field the form must carry: a whole number from 1, named for its message. */
export function IdField(title?: string) {
  return Type.Integer(title === undefined ? { minimum: 1 } : { minimum: 1, title })
}

/** Follow state of the session's member: 1 follows, 0 does not. */
export const AttentionRecord = Shape({ attentionStatus: Type.Number() })

export { Type, type Static }
