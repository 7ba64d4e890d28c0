// A bare Fastify route that answers a fixed JSON body: the yardstick for the server's own routes.
// WORKERS (default 1) runs that many processes on the port, as the product's server does.
import cluster from 'node:cluster'
import { createRequire } from 'node:module'
import path from 'node:path'

const require = createRequire(path.join(import.meta.dirname, '..', 'server', 'package.json'))
const workers = Math.max(1, Number(process.env.WORKERS ?? 1) || 1)

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i++) cluster.fork()
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    process.exit(0)
  })
} else {
  const Fastify = require('fastify')
  const formbody = require('@fastify/formbody')
  const body = process.env.BARE_BODY ?? '{}'
  const app = Fastify({ logger: false })
  await app.register(formbody)
  const answer = async (_request, reply) => reply.type('application/json').send(body)
  app.post('/exhibition-app/version/query', answer)
  app.post('/bare', answer)
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1', backlog: 4096 })
}
