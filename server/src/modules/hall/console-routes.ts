import type { FastifyInstance } from 'fastify'
import { staffActor } from '../backoffice/index.js'
import { hallSheets, removeHall, saveBooths, saveHall, type BoothInput, type HallInput } from './manage.js'

const EDITORS = ['editor'] as const
const SIDE = { type: 'integer', minimum: 0, maximum: 100_000 } as const
const rect = { type: 'object', required: ['x', 'y', 'width', 'height'], additionalProperties: false, properties: { x: SIDE, y: SIDE, width: SIDE, height: SIDE } } as const
const PICTURE = { type: 'string', minLength: 1, maxLength: 500, pattern: '^/files/[A-Za-z0-9/_.-]+$', description: '展位图须是上传到本系统的图片' } as const

const saveSchema = {
  type: 'object',
  required: ['exhibitionId', 'name', 'plan'],
  additionalProperties: false,
  properties: {
    exhibitionId: { type: 'integer', minimum: 1, title: '展会' },
    id: { type: 'integer', minimum: 1 },
    version: { type: 'integer', minimum: 1 },
    name: { type: 'string', minLength: 1, maxLength: 10, title: '展馆名称' },
    area: { anyOf: [rect, { type: 'null' }] },
    plan: {
      oneOf: [
        { type: 'object', required: ['kind', 'rows', 'cols'], additionalProperties: false, properties: { kind: { const: 'table' }, rows: { type: 'integer', minimum: 1, maximum: 26, title: '行数' }, cols: { type: 'integer', minimum: 1, maximum: 99, title: '列数' } } },
        { type: 'object', required: ['kind', 'picUrl', 'width', 'height'], additionalProperties: false, properties: { kind: { const: 'picture' }, picUrl: PICTURE, width: { type: 'integer', minimum: 10, maximum: 20_000 }, height: { type: 'integer', minimum: 10, maximum: 20_000 } } },
      ],
    },
  },
} as const

const boothsSchema = {
  type: 'object',
  required: ['id', 'version', 'booths'],
  properties: {
    id: { type: 'integer', minimum: 1, title: '展馆' },
    version: { type: 'integer', minimum: 1, title: '版本' },
    booths: {
      type: 'array',
      maxItems: 3000,
      items: { type: 'object', required: ['booth', 'x', 'y', 'width', 'height'], additionalProperties: false, properties: { booth: { type: 'string', minLength: 1, maxLength: 20, title: '展位号' }, x: SIDE, y: SIDE, width: SIDE, height: SIDE } },
    },
  },
} as const

/** The console's halls of an exhibition: their places on the site map and their booth plans. */
export default async function hallConsoleRoutes(api: FastifyInstance): Promise<void> {
  const now = () => api.settings.now()

  api.post<{ Body: { exhibitionId: number } }>(
    '/console/hall/list',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: { type: 'object', required: ['exhibitionId'], properties: { exhibitionId: { type: 'integer', minimum: 1, title: '展会' } } } } },
    async (request, reply) => reply.ok(await hallSheets(api.db, request.body.exhibitionId)),
  )

  api.post<{ Body: HallInput & { exhibitionId: number; id?: number; version?: number } }>(
    '/console/hall/save', { config: { access: 'staff', roles: EDITORS }, schema: { body: saveSchema } }, async (request, reply) => {
      const { exhibitionId, id, version, ...input } = request.body
      if (id !== undefined && version === undefined) return reply.fail('缺少版本，请刷新后再试')
      const target = id !== undefined ? { id, version: version! } : null
      return reply.ok(await saveHall(api.db, api.files, staffActor(request), exhibitionId, target, input, now()), '已保存')
    })

  api.post<{ Body: { id: number; version: number; booths: BoothInput[] } }>(
    '/console/hall/booths', { config: { access: 'staff', roles: EDITORS }, schema: { body: boothsSchema } }, async (request, reply) => {
      const { id, version, booths } = request.body
      return reply.ok(await saveBooths(api.db, staffActor(request), id, version, booths, now()), '展位已保存')
    })

  api.post<{ Body: { id: number; version: number } }>(
    '/console/hall/remove',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: { type: 'object', required: ['id', 'version'], properties: { id: { type: 'integer', minimum: 1, title: '展馆' }, version: { type: 'integer', minimum: 1, title: '版本' } } } } },
    async (request, reply) => {
      await removeHall(api.db, api.files, staffActor(request), request.body.id, request.body.version, now())
      return reply.ok(null, '已删除')
    },
  )
}
