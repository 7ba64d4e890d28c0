import { parse } from 'node:querystring'
import { StatEventInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { countEvent, dayOf } from './counts.js'
import { takeRate } from '../guard/index.js'

/**
 * The statistics beacon: counts a named usage event per day. navigator.sendBeacon posts a form, or
 * plain text holding a urlencoded form, so this route (alone) reads text/plain as a form.
 */
export default async function statRoutes(api: Api): Promise<void> {
  await api.register(async (beacon: Api) => {
    beacon.removeContentTypeParser('text/plain')
    beacon.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, parse(body as string))
    })

    beacon.post(
      '/stat/event', { config: { access: 'public' }, schema: { body: StatEventInput } }, async (request, reply) => {
        const { event, label } = request.body
        const now = beacon.settings.now()
        const { statPerAddressMinute } = beacon.settings.limits
        if (!(await takeRate(beacon.db, `stat:${request.ip}`, statPerAddressMinute, 60_000, now))) {
          return reply.fail('统计事件过多，本次未记录')
        }
        if (!(await countEvent(beacon.db, dayOf(now), event, label))) return reply.fail('今日统计事件已满，本次未记录')
        return reply.ok(null)
      })
  })
}
