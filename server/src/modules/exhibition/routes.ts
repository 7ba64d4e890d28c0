import { ExhibitionIndexInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { bannersOf, BIND_EXHIBITION, bannerSlots } from '../banner/index.js'
import { currentExhibition, exhibitionRecord, exhibitionsOpeningIn, findExhibition, todayOf } from './queries.js'

export default async function exhibitionRoutes(api: Api): Promise<void> {
  /** The exhibition flag: the current exhibition, or an empty record when none is in use. */
  api.post('/exhibition/queryNowExhibition', { config: { access: 'public' } }, async (_request, reply) => {
    const on = todayOf(api.settings)
    const exhibition = await currentExhibition(api.db, on)
    return reply.ok(exhibition ? exhibitionRecord(exhibition, on) : {})
  })

  /** The exhibitions tab: this year's exhibitions and next year's, by the year in which each opens. */
  api.post('/exhibition/queryExhibitionV2', { config: { access: 'public' } }, async (_request, reply) => {
    const on = todayOf(api.settings)
    const year = Number(on.slice(0, 4))
    const records = (await exhibitionsOpeningIn(api.db, year, year + 1)).map((e) => exhibitionRecord(e, on))
    return reply.ok({
      thisYearExhibitions: records.filter((r) => r.startTime.startsWith(`${year}-`)),
      nextYearExhibitions: records.filter((r) => r.startTime.startsWith(`${year + 1}-`)),
    })
  })

  /** An exhibition's home: its two carousels and the exhibition itself, with the booking days left. */
  api.post(
    '/exhibition/getExhibitionIndex',
    { config: { access: 'public' }, schema: { body: ExhibitionIndexInput } },
    async (request, reply) => {
      const exhibition = await findExhibition(api.db, request.body.exhibitionId)
      if (!exhibition) return reply.fail('该展会不存在')
      const bind = { bindObjType: BIND_EXHIBITION, bindObjId: exhibition.id }
      const [topBanners, bottomBanners] = await Promise.all([
        bannersOf(api.db, { bannerType: bannerSlots.exhibitionTop, ...bind, on: todayOf(api.settings) }),
        bannersOf(api.db, { bannerType: bannerSlots.exhibitionBottom, ...bind, on: todayOf(api.settings) }),
      ])
      return reply.ok({
        topBanners,
        bottomBanners,
        exhibition: exhibitionRecord(exhibition, todayOf(api.settings)),
      })
    },
  )
}
