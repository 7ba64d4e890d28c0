/** The hand-off of the home screen's first call, which the page head starts before the app's code arrives. */

/** A reply the page fetched before the app's code ran (see index.html). */
export interface EarlyReply {
  status: number
  text: string
}

/**
 * The page head starts the home screen's first call while the code is still on its way. The first
 * request for that address takes its reply (once; later ones go to the network); a failed early
 * call is simply made again.
 */
export function takeEarlyReply(base: string, url: string): Promise<EarlyReply> | undefined {
  const early = (globalThis as { __quorviaEarly?: Record<string, Promise<EarlyReply> | undefined> }).__quorviaEarly
  const found = base === '' ? early?.[url] : undefined
  if (found) delete early![url]
  return found
}
