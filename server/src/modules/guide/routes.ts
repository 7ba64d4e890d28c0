/*
 * Serves the visitor guide of an exhibition as four public POST endpoints that differ only in the
 * kind of text they look up. A path and kind pair in the table becomes one route at registration.
 */
import type { FastifyInstance } from 'fastify'
import { guideText, type GuideKind } from './queries.js'

const routes: Array<[path: string, kind: GuideKind]> = [
  ['/exhibitionGuide/getExhibitionIntroduction', 'introduction'],
  ['/exhibitionGuide/getExhibitionSchedule', 'schedule'],
  ['/exhibitionGuide/getExhibitionTraffic', 'traffic'],
  ['/exhibitionGuide/getExhibitionRestaurant', 'restaurant'],
]

const schema = {
  body: { type: 'object', required: ['exhibitionId'], properties: { exhibitionId: { type: 'integer', title: '展会ID', minimum: 1 } } },
} as const

export default async function guideRoutes(api: FastifyInstance): Promise<void> {
  /** The visitor guide of an exhibition: each text is the markup itself, empty when there is none. */
  for (const [path, kind] of routes) {
    // An unknown exhibition id is not refused: guideText falls back to the empty text, so the
    // reply is still ok.
    api.post<{ Body: { exhibitionId: number } }>(path, { config: { access: 'public' }, schema }, async (request, reply) => reply.ok(await guideText(api.db, request.body.exhibitionId, kind)))
  }
}
