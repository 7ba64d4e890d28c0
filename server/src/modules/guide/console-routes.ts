import type { FastifyInstance } from 'fastify'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { markContentChanged } from '../../db/content-version.js'
import { GUIDE_MAX_LENGTH, guideKinds, guideText, saveGuideText, type GuideKind } from './queries.js'

const EDITORS = { access: 'staff', roles: ['editor'] } as const
const exhibitionId = { type: 'integer', minimum: 1, title: '展会' } as const

/** The four guide texts of an exhibition in the organiser's console (内容编辑). */
export default async function guideConsoleRoutes(api: FastifyInstance): Promise<void> {
  api.post<{ Body: { exhibitionId: number } }>(
    '/console/guide/detail', { config: EDITORS, schema: { body: { type: 'object', required: ['exhibitionId'], properties: { exhibitionId } } } }, async (request, reply) => {
      const texts = await Promise.all(guideKinds.map(async (kind) => [kind, await guideText(api.db, request.body.exhibitionId, kind)] as const))
      return reply.ok(Object.fromEntries(texts))
    })

  /** Stores one text, cleaned by the app's own rules; the reply is the text as stored, which the editor shows. */
  api.post<{ Body: { exhibitionId: number; kind: GuideKind; content: string; baseline?: string } }>(
    '/console/guide/save',
    {
      config: EDITORS,
      schema: {
        body: {
          type: 'object',
          required: ['exhibitionId', 'kind', 'content'],
          properties: { exhibitionId, kind: { type: 'string', enum: [...guideKinds], title: '指南类型' }, content: { type: 'string', maxLength: GUIDE_MAX_LENGTH, title: '内容' }, baseline: { type: 'string', maxLength: GUIDE_MAX_LENGTH, title: '原内容' } },
        },
      },
    },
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
