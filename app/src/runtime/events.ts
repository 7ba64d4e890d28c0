type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/** Sends an app-wide event to every screen that listens for it. */
export function emitAppEvent(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

/** Listens for an app-wide event; returns the function that stops listening. */
export function onAppEvent(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function offAppEvent(name: string, fn?: Listener): void {
  if (fn) listeners.get(name)?.delete(fn)
  else listeners.delete(name)
}
