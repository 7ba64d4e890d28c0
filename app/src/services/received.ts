/**
 * A reply record as the app takes it in. The server sends records whole, as the contract describes
 * them; the app also reads replies it kept offline, perhaps from an older version, and replies of
 * older servers. So every field may be absent, a number may come as text, a nested record or a list
 * may be null, a list of texts may come as one comma-separated text, and a record may carry fields
 * the app does not know. `Looser` widens single fields further, where older servers sent them so.
 */
export type Received<T, Looser = unknown> = {
  [K in keyof T as K extends keyof Looser ? never : K]?: ReceivedField<T[K]>
} & Looser & { [field: string]: unknown }

type ReceivedField<T> = T extends string
  ? T
  : T extends number
    ? number | string
    : T extends ReadonlyArray<infer E>
      ? E extends string
        ? string[] | string | null
        : Array<Received<E>> | null
      : T extends object
        ? Received<T> | null
        : T
