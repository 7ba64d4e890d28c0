import { CommonBannerInput, OtherBannerInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { bannersOf } from './queries.js'

const idOrNull = (text: string): number | null => (text === '' ? null : Number(text))

/** Today on the organiser's calendar ("YYYY-MM-DD"), the day whose banners are shown. */
const dayOf = (settings: { now(): number; timeZone: string }) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: settings.timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(settings.now())

export default async function bannerRoutes(api: Api): Promise<void> {
  /** The banners of a platform slot, whatever they are bound to. */
  api.post(
    '/banner/queryOtherBanner',
    { config: { access: 'public' }, schema: { body: OtherBannerInput } },
    async (request, reply) => reply.ok(await bannersOf(api.db, { bannerType: request.body.bannerType, on: dayOf(api.settings) })),
  )

  /** The banners of a slot bound to a kind of object and, when given, to one object of that kind. */
  api.post(
    '/banner/queryCommonBanner',
    { config: { access: 'public' }, schema: { body: CommonBannerInput } },
    async (request, reply) => {
      const { bannerType: type, bindObjType, bindObjId } = request.body
      const slot = { bannerType: type, bindObjType: idOrNull(bindObjType), bindObjId: idOrNull(bindObjId), on: dayOf(api.settings) }
      return reply.ok(await bannersOf(api.db, slot))
    },
  )
}
