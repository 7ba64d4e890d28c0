import type { FastifyInstance } from 'fastify'
import { ReleaseCatalog } from './releases.js'

const versionSchema = {
  body: {
    type: 'object',
    properties: {
      appType: { type: 'string', title: '应用类型', maxLength: 32 },
      sysType: { type: 'string', title: '系统类型', maxLength: 16 },
      version: { type: 'string', title: '版本号', maxLength: 32 },
    },
    required: ['appType', 'sysType', 'version'],
  },
  response: {
    200: {
      type: 'object',
      properties: {
        status: { type: 'string' },
        detail: { type: 'string' },
        data: {
          type: ['object', 'null'],
          properties: {
            isUpgrade: { type: 'integer' },
            remark: { type: 'string' },
            beForce: { type: 'string' },
            sysType: { type: 'string' },
            appDownloadUrl: { type: 'string' },
            versionName: { type: 'string' },
            packageSize: { type: 'integer' },
            sha256: { type: 'string' },
          },
        },
      },
    },
  },
} as const

declare module 'fastify' {
  interface FastifyInstance {
    /** The releases the version query answers from. */
    releases: ReleaseCatalog
  }
}

/** The version query, answered from memory and without a session. */
export default async function versionRoutes(api: FastifyInstance): Promise<void> {
  const releases = new ReleaseCatalog(api.db, api.sqlite, api.settings.now)
  await releases.reload()
  // A release published through this server is read back at once; another server's, within seconds.
  api.decorate('releases', releases)

  api.post<{ Body: { appType: string; sysType: string; version: string } }>(
    '/version/query', { config: { access: 'public' }, schema: versionSchema }, async (request, reply) => {
      const { appType, sysType, version } = request.body
      return reply.ok(releases.query(appType, sysType.toUpperCase(), version))
    })
}
