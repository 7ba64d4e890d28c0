import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { databaseUnavailable } from '../db/outage.js'

/**
 * `/healthz` for the load balancer and the operator: 200 while the database answers, 503 (and why)
 * while it is away, so that traffic can be steered elsewhere until it is back.
 */
export default async function healthRoute(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { config: { access: 'public' } }, async (_request, reply) => {
    try {
      await sql`select 1`.execute(app.db)
      return reply.code(200).send({ status: 'ok', database: 'ok' })
    } catch (error) {
      if (databaseUnavailable(error)) app.outage.note(error)
      return reply.code(503).send({ status: 'unavailable', database: 'unavailable', detail: '数据库暂时不可用' })
    }
  })
}
