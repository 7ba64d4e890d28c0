import type { Db } from '../../db/database.js'

/** The four guide texts of an exhibition. */
export const guideKinds = ['introduction', 'schedule', 'traffic', 'restaurant'] as const
export type GuideKind = (typeof guideKinds)[number]

/** One guide text of an exhibition: its markup, or the empty text when it has none. */
export async function guideText(db: Db, exhibitionId: number, kind: GuideKind): Promise<string> {
  const row = await db
    .selectFrom('exhibition_guide')
    .select('content')
    .where('exhibitionId', '=', exhibitionId)
    .where('kind', '=', kind)
    .executeTakeFirst()
  return row?.content ?? ''
}
