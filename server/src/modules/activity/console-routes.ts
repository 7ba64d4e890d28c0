/*
 * Registers the organiser's side-event routes: reading events, creating, updating and cancelling
 * them, and showing or exporting their reservations. Handlers pass the body to manage.ts and turn
 * what comes back into `reply.ok` or `reply.fail`. The three changing routes share the `audit`
 * helper, which runs only after manage.ts has reported success, so a refused change leaves no
 * audit entry and does not move the content version.
 */
import { ActivityByIdInput, ActivityCancelInput, ActivityEntryInput, ActivityUpdateInput, StaffActivityListInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { staffActor } from '../backoffice/index.js'
import { sendWorkbook, workbookOf } from '../../http/xlsx.js'
import { recordAudit } from '../audit/index.js'
import { markContentChanged } from '../../db/content-version.js'
import { dictItems, ACTIVITY_TYPES } from '../dict/index.js'
import { cancelActivity, createActivity, listStaffActivities, reservationsOf, staffActivity, updateActivity } from './manage.js'

/**
 * Every route here takes this one config, so a role changed here changes for all of them. `as
 * const` keeps the literal types instead of widening them to `string`.
 */
const EDITORS = { access: 'staff', roles: ['editor'] } as const
/** Side events in the organiser's console (内容编辑): made, changed and called off here, read by the app at once. */
export default async function activityConsoleRoutes(api: Api): Promise<void> {
  // Every change is audited and moves the content version, so that no pack or cached reply of before is served.
  const audit = async (request: Parameters<typeof staffActor>[0], action: string, id: number, exhibitionId: number, oldValue?: unknown, newValue?: unknown) => {
    // Both steps are awaited one after the other, and the handlers reply only after both. On a
    // create, `oldValue` is left undefined.
    await recordAudit(api.db, staffActor(request), { kind: 'activity', action, recordId: id, exhibitionId, oldValue, newValue }, api.settings.now())
    await markContentChanged(api.db)
  }

  // The records carry empty `schedules`; the detail route is the one that loads a programme.
  api.post(
    '/console/activity/list',
    { config: EDITORS, schema: { body: StaffActivityListInput } },
    async (request, reply) => reply.ok({ records: await listStaffActivities(api.db, request.body.exhibitionId), types: await dictItems(api.db, ACTIVITY_TYPES) }),
  )

  api.post('/console/activity/detail', { config: EDITORS, schema: { body: ActivityByIdInput } }, async (request, reply) => {
    // This lookup does not filter on `inUse`, so a cancelled event still opens here.
    const activity = await staffActivity(api.db, request.body.id)
    return activity ? reply.ok(activity) : reply.fail('活动不存在')
  })

  api.post('/console/activity/create', { config: EDITORS, schema: { body: ActivityEntryInput } }, async (request, reply) => {
    const outcome = await createActivity(api.db, request.body)
    if (!outcome.ok) return reply.fail(outcome.detail)
    await audit(request, 'create', outcome.data.id, outcome.data.exhibitionId, undefined, outcome.data)
    return reply.ok(outcome.data, outcome.detail)
  })

  api.post(
    '/console/activity/update',
    { config: EDITORS, schema: { body: ActivityUpdateInput } },
    async (request, reply) => {
      // `version` is split off because it is a condition, not data: if the editor read version 3
      // and another save has made it 4, the update matches no row and is refused.
      const { id, version, ...input } = request.body
      const outcome = await updateActivity(api.db, id, input, version)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'update', id, input.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post(
    '/console/activity/cancel',
    { config: EDITORS, schema: { body: ActivityCancelInput } },
    async (request, reply) => {
      const outcome = await cancelActivity(api.db, request.body.id, request.body.reason)
      if (!outcome.ok) return reply.fail(outcome.detail)
      // A second cancel finds `inUse` already cleared and fails above, so only the first one is
      // audited.
      await audit(request, 'cancel', request.body.id, outcome.data.after.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post('/console/activity/reservations', { config: EDITORS, schema: { body: ActivityByIdInput } }, async (request, reply) => {
    const activity = await staffActivity(api.db, request.body.id)
    if (!activity) return reply.fail('活动不存在')
    return reply.ok({ activity: { id: activity.id, name: activity.name, capacity: activity.capacity, seatsTaken: activity.seatsTaken }, records: await reservationsOf(api.db, activity.id) })
  })

  api.post('/console/activity/exportReservations', { config: EDITORS, schema: { body: ActivityByIdInput } }, async (request, reply) => {
    const activity = await staffActivity(api.db, request.body.id)
    if (!activity) return reply.fail('活动不存在')
    const rows = await reservationsOf(api.db, activity.id)
    // `indexOf` finds the row by identity, which works because `workbookOf` passes the same
    // objects on; the first row is numbered 1.
    const bytes = await workbookOf('预约名单', [
      { header: '序号', value: (_r, ) => rows.indexOf(_r) + 1, width: 8 },
      { header: '姓名', value: (r) => r.name },
      { header: '手机', value: (r) => r.mobile },
      { header: '单位', value: (r) => r.company, width: 30 },
      { header: '预约时间', value: (r) => r.createdAt, width: 20 },
    ], rows)
    return sendWorkbook(reply, `${activity.name}-预约名单.xlsx`, bytes)
  })
}
