import fp from 'fastify-plugin'
import { outboxGateway, type SmsGateway } from './gateway.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The text-message gateway: `settings.smsGateway`, or the development outbox in the data folder. */
    sms: SmsGateway
  }
}

export default fp(
  async (app) => {
    app.decorate('sms', app.settings.smsGateway ?? outboxGateway(app.settings.dataDir, app.settings.now))
  },
  { name: 'sms' },
)
