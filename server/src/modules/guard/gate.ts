/** Said when too much waits already: the member may simply try again a moment later. */
export const BUSY = '系统繁忙，请稍后再试'

export class GateFull extends Error {
  constructor() {
    super('gate full')
  }
}

/**
 * At most `concurrency` tasks at once, at most `queue` more waiting; beyond that a task is refused at
 * once (GateFull) instead of piling up. Password hashing runs behind one, so a login flood cannot
 * take every thread from the other routes.
 */
export function createGate(concurrency: number, queue: number) {
  let running = 0
  // Urgent tasks (a password from a pair with no failures) go ahead of the rest.
  const urgent: Array<() => void> = []
  const waiting: Array<() => void> = []

  const release = () => {
    running--
    const next = urgent.shift() ?? waiting.shift()
    if (next) {
      running++
      next()
    }
  }

  return {
    async run<T>(task: () => Promise<T>, options: { urgent?: boolean } = {}): Promise<T> {
      if (running >= concurrency) {
        // Each line has its own bound, so a flood of suspect tasks never turns an urgent one away.
        const line = options.urgent ? urgent : waiting
        if (line.length >= queue) throw new GateFull()
        await new Promise<void>((resolve) => line.push(resolve))
      } else {
        running++
      }
      try {
        return await task()
      } finally {
        release()
      }
    },
    get running() {
      return running
    },
    get waiting() {
      return urgent.length + waiting.length
    },
  }
}

export type Gate = ReturnType<typeof createGate>

/**
 * One task at a time per key, each started no sooner than `spacingMs(key)` after the one before; at
 * most `queue` waiting per key. Password checks of one number go through it, so parallel tries are
 * counted one after another, and a number under attack from many addresses is checked slowly — but
 * still checked, so its owner's right password gets in.
 */
export function createLanes(queue: number) {
  const lanes = new Map<string, { tail: Promise<void>; waiting: number; lastStart: number }>()

  return {
    async run<T>(key: string, spacingMs: () => Promise<number>, task: () => Promise<T>, now: () => number): Promise<T> {
      let lane = lanes.get(key)
      if (!lane) {
        lane = { tail: Promise.resolve(), waiting: 0, lastStart: 0 }
        lanes.set(key, lane)
      }
      if (lane.waiting >= queue) throw new GateFull()
      const current = lane
      current.waiting++
      const previous = current.tail
      let done!: () => void
      current.tail = new Promise<void>((resolve) => (done = resolve))
      try {
        await previous
        const spacing = await spacingMs()
        const wait = current.lastStart + spacing - now()
        if (spacing > 0 && wait > 0) await new Promise((r) => setTimeout(r, Math.min(wait, spacing)))
        current.lastStart = now()
        return await task()
      } finally {
        current.waiting--
        done()
        if (current.waiting === 0 && lanes.get(key) === current) lanes.delete(key)
      }
    },
    get size() {
      return lanes.size
    },
  }
}
