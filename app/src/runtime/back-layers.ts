/**
 * Full-screen layers drawn over a screen (the picture viewer, a plan's zoomed view) that the
 * system back action closes before it leaves the screen. The newest layer closes first.
 */
const layers: Array<() => void> = []

/** A layer opened: `close` runs on the next back action. Returns the function that forgets it (when it closed itself). */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** The back action: closes the newest layer, if one is open; true when it did. */
export function closeTopBackLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}
