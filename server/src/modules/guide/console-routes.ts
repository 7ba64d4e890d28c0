import { GuideDetailInput, GuideSaveInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { markContentChanged } from '../../db/content-version.js'
import { guideKinds, guideText, saveGuideText } from './queries.js'

const EDITORS = { access: 'staff', roles: ['editor'] } as const

/** The four guide texts of an exhibition in the organiser's console (内容编辑). */
export default async function guideConsoleRoutes(api: Api): Promise<void> {
  api.post(
    '/console/guide/detail', { config: EDITORS, schema: { body: GuideDetailInput } }, async (request, reply) => {
      const texts = await Promise.all(guideKinds.map(async (kind) => [kind, await guideText(api.db, request.body.exhibitionId, kind)] as const))
      return reply.ok(Object.fromEntries(texts))
    })

  /** Stores one text, cleaned by the app's own rules; the reply is the text as stored, which the editor shows. */
  api.post(
    '/console/guide/save',
    { config: EDITORS, schema: { body: GuideSaveInput } },
    async (request, reply) => {
      const { exhibitionId: id, kind, content, baseline } = request.body
      const exhibition = await api.db.selectFrom('exhibition').select('id').where('id', '=', id).executeTakeFirst()
      if (!exhibition) return reply.fail('展会不存在')
      const { before, after } = await saveGuideText(api.db, id, kind, content, baseline)
      await recordAudit(api.db, staffActor(request), { kind: 'guide', action: 'update', recordId: `${id}:${kind}`, exhibitionId: id, oldValue: before, newValue: after }, api.settings.now())
      await markContentChanged(api.db)
      return reply.ok(after, '已保存')
    })
}
