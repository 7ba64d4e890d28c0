/*
 * Lets editors list, save and remove an exhibition's halls and place booths, handing each body to
 * manage.js, where the transactions and audit entries are made. Changes to an existing hall carry
 * the version the editor opened. Saves answer the hall as read back after the write.
 */
import { HallBoothPlacesInput, HallListInput, HallRemoveInput, HallSaveInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { staffActor } from '../backoffice/index.js'
import { hallSheets, removeHall, saveBooths, saveHall } from './manage.js'

const EDITORS = ['editor'] as const
/** The console's halls of an exhibition: their places on the site map and their booth plans. */
export default async function hallConsoleRoutes(api: Api): Promise<void> {
  // Read on each request; a value taken once here would give every audit entry the start-up time.
  const now = () => api.settings.now()

  api.post(
    '/console/hall/list',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: HallListInput } },
    async (request, reply) => reply.ok(await hallSheets(api.db, request.body.exhibitionId)),
  )

  api.post(
    '/console/hall/save', { config: { access: 'staff', roles: EDITORS }, schema: { body: HallSaveInput } }, async (request, reply) => {
      const { exhibitionId, id, version, ...input } = request.body
      // Version 0 passes, since just a missing one is refused. Without an id the target is null: a
      // hall is created and any version sent is dropped.
      if (id !== undefined && version === undefined) return reply.fail('缺少版本，请刷新后再试')
      const target = id !== undefined ? { id, version: version! } : null
      return reply.ok(await saveHall(api.db, api.files, staffActor(request), exhibitionId, target, input, now()), '已保存')
    })

  api.post(
    '/console/hall/booths', { config: { access: 'staff', roles: EDITORS }, schema: { body: HallBoothPlacesInput } }, async (request, reply) => {
      const { id, version, booths } = request.body
      // Takes no file store, as booths are placed on a picture plan, which is not redrawn; table
      // plans are refused.
      return reply.ok(await saveBooths(api.db, staffActor(request), id, version, booths, now()), '展位已保存')
    })

  api.post(
    '/console/hall/remove',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: HallRemoveInput } },
    async (request, reply) => {
      // Refused while an exhibitor still names this hall.
      await removeHall(api.db, api.files, staffActor(request), request.body.id, request.body.version, now())
      return reply.ok(null, '已删除')
    },
  )
}
