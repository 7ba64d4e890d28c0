import { VersionAnswer, VersionQueryInput, replyOf } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { ReleaseCatalog } from './releases.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The releases the version query answers from. */
    releases: ReleaseCatalog
  }
}

/** The version query, answered from memory and without a session. */
export default async function versionRoutes(api: Api): Promise<void> {
  const releases = new ReleaseCatalog(api.db, api.sqlite, api.settings.now)
  await releases.reload()
  // A release published through this server is read back at once; another server's, within seconds.
  api.decorate('releases', releases)

  api.post(
    '/version/query', { config: { access: 'public' }, schema: { body: VersionQueryInput, response: replyOf(VersionAnswer) } }, async (request, reply) => {
      const { appType, sysType, version } = request.body
      return reply.ok(releases.query(appType, sysType.toUpperCase(), version))
    })
}
