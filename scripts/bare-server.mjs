// A bare Fastify route that answers a fixed JSON body: the yardstick for the version query's throughput.
import { createRequire } from 'node:module'
import path from 'node:path'

const require = createRequire(path.join(import.meta.dirname, '..', 'server', 'package.json'))
const Fastify = require('fastify')
const formbody = require('@fastify/formbody')

const body = process.env.BARE_BODY ?? '{}'
const app = Fastify({ logger: false })
await app.register(formbody)
app.post('/exhibition-app/version/query', async (_request, reply) => reply.type('application/json').send(body))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
