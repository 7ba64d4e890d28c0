/**
 * Exhibition packs: what other areas may use. Every write that changes what a signed-out visitor
 * reads (the organiser's edits of exhibitions, exhibitors, halls, activities, guides, banners,
 * companies and products) calls `markExhibitionChanged` or `markContentChanged` once it is done:
 * packs and cached replies made before are not served again, on every server of the database.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/database.js'
import { markContentChanged } from '../../db/content-version.js'

export { markContentChanged }
export { default as packRoutes } from './routes.js'
export type { Pack, PackPicture, PackBundle } from './build.js'

/** An exhibition's content changed (its home, exhibitors, halls, guide, side events …). */
export async function markExhibitionChanged(db: Db, _exhibitionId: number): Promise<void> {
  // Companies, products and the class tree are shared between exhibitions and the home feed: one
  // version for all of it keeps every pack and cached page right, at the price of a rebuild of each.
  await markContentChanged(db)
}

/** Asks for the pack of every exhibition of this year and the next, so that each is built before a phone needs it. */
export async function prebuildPacks(app: FastifyInstance): Promise<void> {
  try {
    const list = await app.inject({ method: 'POST', url: '/exhibition-app/exhibition/queryExhibitionV2' })
    const data = (list.json() as { data?: { thisYearExhibitions?: Array<{ id: number }>; nextYearExhibitions?: Array<{ id: number }> } }).data
    for (const { id } of [...(data?.thisYearExhibitions ?? []), ...(data?.nextYearExhibitions ?? [])]) {
      await app.inject({ method: 'GET', url: `/exhibition-app/exhibition/pack?exhibitionId=${id}` })
    }
  } catch (error) {
    app.log.warn({ err: error }, '展会离线包预先生成失败')
  }
}
