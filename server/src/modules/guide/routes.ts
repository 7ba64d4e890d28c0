import { GuideInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { guideText, type GuideKind } from './queries.js'

const routes: Array<[path: string, kind: GuideKind]> = [
  ['/exhibitionGuide/getExhibitionIntroduction', 'introduction'],
  ['/exhibitionGuide/getExhibitionSchedule', 'schedule'],
  ['/exhibitionGuide/getExhibitionTraffic', 'traffic'],
  ['/exhibitionGuide/getExhibitionRestaurant', 'restaurant'],
]

export default async function guideRoutes(api: Api): Promise<void> {
  /** The visitor guide of an exhibition: each text is the markup itself, empty when there is none. */
  for (const [path, kind] of routes) {
    api.post(path, { config: { access: 'public' }, schema: { body: GuideInput } }, async (request, reply) => reply.ok(await guideText(api.db, request.body.exhibitionId, kind)))
  }
}
