/** The race between the network and what is kept, for a read of a kept exhibition. */
import type { RequestReply } from '../request-types'
import type { KeptRead } from './reads'

/**
 * The network's reply to a kept read; what is kept instead when no reply comes (or only a server
 * error) or none comes within `ms`. With nothing kept the call simply waits for the network.
 */
export function orKept<T>(sent: Promise<RequestReply<T>>, read: KeptRead, ms: number): Promise<RequestReply<T>> {
  return new Promise((resolve, reject) => {
    let settled = false
    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      finish()
    }
    const fromKept = (orElse?: () => void) => {
      void read.answer(orElse !== undefined).catch(() => null).then((kept) => {
        if (kept) settle(() => resolve(kept as RequestReply<T>))
        else if (orElse) settle(orElse)
      })
    }
    const timer = setTimeout(() => fromKept(), ms)
    sent.then(
      (reply) => {
        clearTimeout(timer)
        if (reply.statusCode >= 500) return fromKept(() => resolve(reply))
        read.remember(reply)
        settle(() => {
          read.shownOnline()
          resolve(reply)
        })
      },
      (reason: unknown) => {
        clearTimeout(timer)
        fromKept(() => reject(reason))
      },
    )
  })
}
