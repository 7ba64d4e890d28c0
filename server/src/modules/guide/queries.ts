import type { Db } from '../../db/database.js'
import { sanitizeRichText } from '../../http/rich-text.js'
import { lockKey } from '../../db/locks.js'
import { StaleVersion } from '../../db/versioned.js'
import { markContentChanged } from '../../db/content-version.js'

import { GUIDE_MAX_LENGTH, guideKinds, type GuideKind } from '@quorvia/contract'

/** The four guide texts of an exhibition, and the longest text kept. */
export { GUIDE_MAX_LENGTH, guideKinds, type GuideKind }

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


/**
 * Stores one guide text of an exhibition, cleaned by the rules every reader applies, and answers the
 * text as kept and the one it replaced. With `baseline` (the text the editor opened) a text that someone
 * else has saved since is not overwritten: StaleVersion is thrown.
 */
export async function saveGuideText(db: Db, exhibitionId: number, kind: GuideKind, html: string, baseline?: string): Promise<{ before: string; after: string }> {
  const after = sanitizeRichText(html)
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `guide:${exhibitionId}:${kind}`)
    const before = await guideText(trx, exhibitionId, kind)
    if (baseline !== undefined && baseline !== before) throw new StaleVersion()
    const updated = await trx
      .updateTable('exhibition_guide')
      .set({ content: after })
      .where('exhibitionId', '=', exhibitionId)
      .where('kind', '=', kind)
      .executeTakeFirst()
    if (updated.numUpdatedRows === 0n) await trx.insertInto('exhibition_guide').values({ exhibitionId, kind, content: after }).execute()
    // Packs and cached replies made before this text are not served again.
    await markContentChanged(trx)
    return { before, after }
  })
}
