import { DictInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { dictItems } from './queries.js'

export default async function dictRoutes(api: Api): Promise<void> {
  /** A dictionary's entries ("TKW11": the activity types of the activity list's type bar). */
  api.post(
    '/dict/getSysDictItemList',
    { config: { access: 'public' }, schema: { body: DictInput } },
    async (request, reply) => reply.ok(await dictItems(api.db, request.body.dictCode.trim())),
  )
}
