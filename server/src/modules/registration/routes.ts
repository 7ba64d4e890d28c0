/*
 * Answers a company look-up from the company_registration table. The posted code is tidied and
 * matched against one row, whose columns are then renamed to the ENTERPRISE_ keys. A blank code
 * and an unknown one end in the same failure reply.
 */
import type { FastifyInstance } from 'fastify'
import type {} from './tables.js'

const searchSchema = {
  type: 'object',
  properties: {
    socailCode: { type: 'string', maxLength: 30, default: '' },
    id: { type: 'string', maxLength: 12, default: '' },
    name: { type: 'string', maxLength: 100, default: '' },
  },
} as const

export default async function registrationRoutes(api: FastifyInstance): Promise<void> {
  /** A company's business registration by its credit code, as the registry's JSON text. */
  api.post<{ Body: { socailCode: string } }>(
    '/company/preciseSearchCompanyInfo',
    { schema: { body: searchSchema } },
    async (request, reply) => {
      // The query compares whole codes, so " 91ab " has to become "91AB" first.
      const code = request.body.socailCode.trim().toUpperCase()
      // An empty code skips the query and leaves found undefined.
      const found = code
        ? await api.db.selectFrom('company_registration').selectAll().where('socailCode', '=', code).executeTakeFirst()
        : undefined
      if (!found) return reply.fail('未查询到该企业的工商信息')
      // The record goes out as a string, so callers must parse it separately from the reply around
      // it.
      return reply.ok(
        JSON.stringify({
          ENTERPRISE_NAME_CH: found.enterpriseName,
          ENTERPRISE_REGISTER_ADDRESS: found.registerAddress,
          ENTERPRISE_TIME: found.foundedOn,
          ENTERPRISE_OPERATION_SCOPE: found.operationScope,
          ENTERPRISE_ID: found.registrationNo,
          ENTERPRISE_OWNER: found.owner,
          ENTERPRISE_TYPE: found.enterpriseType,
          ENTERPRISE_VALID_START: found.validStart,
          ENTERPRISE_VALID_END: found.validEnd,
          ENTERPRISE_ORGANIZATION: found.organization,
        }),
      )
    },
  )
}
