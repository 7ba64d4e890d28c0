import type { FastifyInstance } from 'fastify'
import { bannersOf } from './queries.js'

const bannerType = { type: 'string', minLength: 1, maxLength: 40 } as const
const optionalId = { type: 'string', maxLength: 12, pattern: '^[0-9]*$', default: '' } as const

interface CommonBannerBody {
  bannerType: string
  bindObjType: string
  bindObjId: string
}

const idOrNull = (text: string): number | null => (text === '' ? null : Number(text))

/** Today on the organiser's calendar ("YYYY-MM-DD"), the day whose banners are shown. */
const dayOf = (settings: { now(): number; timeZone: string }) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: settings.timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(settings.now())

export default async function bannerRoutes(api: FastifyInstance): Promise<void> {
  /** The banners of a platform slot, whatever they are bound to. */
  api.post<{ Body: { bannerType: string } }>(
    '/banner/queryOtherBanner',
    { config: { access: 'public' }, schema: { body: { type: 'object', required: ['bannerType'], properties: { bannerType } } } },
    async (request, reply) => reply.ok(await bannersOf(api.db, { bannerType: request.body.bannerType, on: dayOf(api.settings) })),
  )

  /** The banners of a slot bound to a kind of object and, when given, to one object of that kind. */
  api.post<{ Body: CommonBannerBody }>(
    '/banner/queryCommonBanner',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['bannerType'],
          properties: { bannerType, bindObjType: optionalId, bindObjId: optionalId },
        },
      },
    },
    async (request, reply) => {
      const { bannerType: type, bindObjType, bindObjId } = request.body
      const slot = { bannerType: type, bindObjType: idOrNull(bindObjType), bindObjId: idOrNull(bindObjId), on: dayOf(api.settings) }
      return reply.ok(await bannersOf(api.db, slot))
    },
  )
}
