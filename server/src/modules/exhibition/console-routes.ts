/*
 * Registers the staff endpoints for exhibitions and leaves the rules to `manage.ts`; only the
 * options list queries the database here. Changes pass on the acting staff member, the time and,
 * for an existing exhibition, the version the page was reading. A `Refusal` thrown below is not
 * caught in these handlers.
 */
import { ConsoleExhibitionListInput, ExhibitionByIdInput, ExhibitionSaveInput, PublishInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { staffActor } from '../backoffice/index.js'
import { createExhibition, exhibitionSheet, listExhibitions, saveExhibition, setPublished } from './manage.js'

const EDITORS = ['editor'] as const

/** The console's exhibitions: list, read, create, save, publish and withdraw (内容编辑 and 管理员). */
export default async function exhibitionConsoleRoutes(api: Api): Promise<void> {
  // A function, so each request reads the clock afresh instead of keeping the time of
  // registration.
  const now = () => api.settings.now()

  api.post(
    '/console/exhibition/list',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: ConsoleExhibitionListInput } },
    async (request, reply) => {
      // Whatever remains after the paging fields is the filter.
      const { current, size, ...filter } = request.body
      const { records, total } = await listExhibitions(api.db, filter, current, size)
      return reply.ok(pageRecord(records, total, current, size))
    },
  )

  /** Every exhibition by name, for the filters of the other pages (every staff role). */
  api.post('/console/exhibition/options', { config: { access: 'staff' } }, async (_request, reply) => {
    // With the days, so that a page can open on the exhibition under way or coming next.
    const rows = await api.db.selectFrom('exhibition').select(['id', 'name', 'startTime', 'endTime']).orderBy('startTime', 'desc').orderBy('id', 'desc').execute()
    return reply.ok(rows)
  })

  api.post(
    '/console/exhibition/detail', { config: { access: 'staff', roles: EDITORS }, schema: { body: ExhibitionByIdInput } }, async (request, reply) => {
      const sheet = await exhibitionSheet(api.db, request.body.id)
      return sheet ? reply.ok(sheet) : reply.fail('该展会不存在')
    })

  api.post(
    '/console/exhibition/save', { config: { access: 'staff', roles: EDITORS }, schema: { body: ExhibitionSaveInput } }, async (request, reply) => {
      // `id` and `version` are split off so that `settings` holds only what is stored. Without an
      // id the request creates an exhibition and any version is ignored.
      const { id, version, ...settings } = request.body
      if (id === undefined) return reply.ok(await createExhibition(api.db, staffActor(request), settings, now()), '展会已创建')
      // An existing exhibition cannot be saved without the version it was read at, which
      // `saveVersioned` needs.
      if (version === undefined) return reply.fail('缺少版本，请刷新后再试')
      return reply.ok(await saveExhibition(api.db, staffActor(request), id, version, settings, now()), '已保存')
    })

  api.post(
    '/console/exhibition/publish', { config: { access: 'staff', roles: EDITORS }, schema: { body: PublishInput } }, async (request, reply) => {
      // Confirmation matters only when withdrawing, so `true` is passed; a publish either is done
      // or throws. Testing `done` also lets the compiler see `sheet`.
      const outcome = await setPublished(api.db, staffActor(request), request.body.id, request.body.version, true, true, now())
      return outcome.done ? reply.ok(outcome.sheet, '展会已发布') : reply.fail('发布失败')
    })

  /** Withdraws from the app; with paid orders only once confirmed (`confirm` 1). The orders stay. */
  api.post(
    '/console/exhibition/withdraw', { config: { access: 'staff', roles: EDITORS }, schema: { body: PublishInput } }, async (request, reply) => {
      const { id, version, confirm } = request.body
      const outcome = await setPublished(api.db, staffActor(request), id, version, false, confirm === 1, now())
      // Nothing has been written at this point. With 3 paid orders the reply carries `paidOrders:
      // 3`, and the same request with `confirm` 1 goes through.
      if (!outcome.done) return reply.fail(`该展会有${outcome.paidOrders}个已付定金的展位订单，撤回后订单仍保留。确定撤回吗？`, { paidOrders: outcome.paidOrders, needsConfirm: true })
      return reply.ok(outcome.sheet, '展会已撤回')
    })
}
