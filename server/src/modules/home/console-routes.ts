import type { FastifyInstance, FastifyRequest } from 'fastify'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { markContentChanged } from '../../db/content-version.js'
import {
  HOME_SLOTS, PICK_BOXES, applicationFields, exhibitChoices, exhibitorChoices, boxPicks, createBanner, createPick, deleteBanner, deletePick, orderApplicationFields, orderBanners,
  orderPicks, slotBanners, updateBanner, updatePickDates,
} from './manage.js'

const EDITORS = { access: 'staff', roles: ['editor'] } as const
const id = { type: 'integer', minimum: 1, title: '编号' } as const
const exhibitionId = { type: 'integer', minimum: 1, title: '展会' } as const
const day = { type: 'string', maxLength: 10, default: '', title: '日期' } as const
const ids = { type: 'array', maxItems: 500, items: { type: 'integer', minimum: 1 }, title: '顺序' } as const
const bannerType = { type: 'string', enum: Object.keys(HOME_SLOTS), title: '轮播位置' } as const
const recommendedType = { type: 'integer', enum: Object.keys(PICK_BOXES).map(Number), title: '推荐位置' } as const
const bannerFields = {
  title: { type: 'string', maxLength: 100, default: '', title: '标题' },
  picUrl: { type: 'string', minLength: 1, maxLength: 500, title: '图片' },
  constantUrl: { type: 'string', maxLength: 500, default: '', title: '跳转地址' },
  startDate: day,
  endDate: day,
} as const

/**
 * What the app's home shows, in the organiser's console (内容编辑): the banners of the app's home and of
 * each exhibition's home, the application fields, and each exhibition's highlight boxes, each in order and
 * with the days it is shown.
 */
export default async function homeConsoleRoutes(api: FastifyInstance): Promise<void> {
  // Every change is audited and moves the content version, so that no pack or cached reply of before is served.
  const audit = async (request: FastifyRequest, kind: string, action: string, recordId: number | string, exhibitionId: number | null, oldValue?: unknown, newValue?: unknown) => {
    await recordAudit(api.db, staffActor(request), { kind, action, recordId, exhibitionId, oldValue, newValue }, api.settings.now())
    await markContentChanged(api.db)
  }

  api.post('/console/home/slots', { config: EDITORS }, async (_request, reply) =>
    reply.ok({
      banners: Object.entries(HOME_SLOTS).map(([code, slot]) => ({ code, ...slot })),
      boxes: Object.entries(PICK_BOXES).map(([code, box]) => ({ code: Number(code), ...box })),
    }))

  api.post<{ Body: { bannerType: string; exhibitionId?: number } }>(
    '/console/banner/list', { config: EDITORS, schema: { body: { type: 'object', required: ['bannerType'], properties: { bannerType, exhibitionId } } } }, async (request, reply) =>
      reply.ok(await slotBanners(api.db, request.body.bannerType, request.body.exhibitionId ?? null)))

  api.post<{ Body: { bannerType: string; exhibitionId?: number; title: string; picUrl: string; constantUrl: string; startDate: string; endDate: string } }>(
    '/console/banner/create',
    { config: EDITORS, schema: { body: { type: 'object', required: ['bannerType', 'picUrl'], properties: { bannerType, exhibitionId, ...bannerFields } } } },
    async (request, reply) => {
      const outcome = await createBanner(api.db, { ...request.body, exhibitionId: request.body.exhibitionId ?? null })
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'banner', 'create', outcome.data.id, outcome.data.exhibitionId, undefined, outcome.data)
      return reply.ok(outcome.data, outcome.detail)
    })

  api.post<{ Body: { id: number; version: number; title: string; picUrl: string; constantUrl: string; startDate: string; endDate: string } }>(
    '/console/banner/update', { config: EDITORS, schema: { body: { type: 'object', required: ['id', 'version', 'picUrl'], properties: { id, version: { type: 'integer', minimum: 1, title: '版本' }, ...bannerFields } } } }, async (request, reply) => {
      const { id: bannerId, version, ...input } = request.body
      const outcome = await updateBanner(api.db, bannerId, input, version)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'banner', 'update', bannerId, outcome.data.after.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post<{ Body: { id: number } }>('/console/banner/delete', { config: EDITORS, schema: { body: { type: 'object', required: ['id'], properties: { id } } } }, async (request, reply) => {
    const outcome = await deleteBanner(api.db, request.body.id)
    if (!outcome.ok) return reply.fail(outcome.detail)
    await audit(request, 'banner', 'delete', request.body.id, outcome.data.exhibitionId, outcome.data)
    return reply.ok(null, outcome.detail)
  })

  api.post<{ Body: { bannerType: string; exhibitionId?: number; ids: number[] } }>(
    '/console/banner/order', { config: EDITORS, schema: { body: { type: 'object', required: ['bannerType', 'ids'], properties: { bannerType, exhibitionId, ids } } } }, async (request, reply) => {
      const { bannerType: slot, exhibitionId: shownIn, ids: order } = request.body
      const outcome = await orderBanners(api.db, slot, HOME_SLOTS[slot as keyof typeof HOME_SLOTS]?.perExhibition ? (shownIn ?? null) : null, order)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'banner', 'order', slot, shownIn ?? null, outcome.data.before, outcome.data.after)
      return reply.ok(null, outcome.detail)
    })

  const choiceSchema = { body: { type: 'object', required: ['exhibitionId'], properties: { exhibitionId, keyword: { type: 'string', maxLength: 50, default: '' } } } } as const
  api.post<{ Body: { exhibitionId: number; keyword: string } }>('/console/exhibitor/options', { config: EDITORS, schema: choiceSchema }, async (request, reply) =>
    reply.ok(await exhibitorChoices(api.db, request.body.exhibitionId, request.body.keyword)))
  api.post<{ Body: { exhibitionId: number; keyword: string } }>('/console/exhibit/options', { config: EDITORS, schema: choiceSchema }, async (request, reply) =>
    reply.ok(await exhibitChoices(api.db, request.body.exhibitionId, request.body.keyword)))

  api.post('/console/field/list', { config: EDITORS }, async (_request, reply) => reply.ok(await applicationFields(api.db)))

  api.post<{ Body: { ids: number[] } }>('/console/field/order', { config: EDITORS, schema: { body: { type: 'object', required: ['ids'], properties: { ids } } } }, async (request, reply) => {
    const outcome = await orderApplicationFields(api.db, request.body.ids)
    if (!outcome.ok) return reply.fail(outcome.detail)
    await audit(request, 'field', 'order', 'top', null, outcome.data.before, outcome.data.after)
    return reply.ok(null, outcome.detail)
  })

  api.post<{ Body: { recommendedType: number; exhibitionId: number } }>(
    '/console/pick/list', { config: EDITORS, schema: { body: { type: 'object', required: ['recommendedType', 'exhibitionId'], properties: { recommendedType, exhibitionId } } } }, async (request, reply) =>
      reply.ok(await boxPicks(api.db, request.body.recommendedType, request.body.exhibitionId)))

  api.post<{ Body: { recommendedType: number; exhibitionId: number; exhibitorId?: number; productId?: number; startDate: string; endDate: string } }>(
    '/console/pick/create',
    { config: EDITORS, schema: { body: { type: 'object', required: ['recommendedType', 'exhibitionId'], properties: { recommendedType, exhibitionId, exhibitorId: id, productId: id, startDate: day, endDate: day } } } },
    async (request, reply) => {
      const { exhibitorId, productId, ...rest } = request.body
      const outcome = await createPick(api.db, { ...rest, exhibitorId: exhibitorId ?? null, productId: productId ?? null })
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'pick', 'create', outcome.data.id, outcome.data.exhibitionId, undefined, outcome.data)
      return reply.ok(outcome.data, outcome.detail)
    })

  api.post<{ Body: { id: number; startDate: string; endDate: string } }>(
    '/console/pick/update', { config: EDITORS, schema: { body: { type: 'object', required: ['id'], properties: { id, startDate: day, endDate: day } } } }, async (request, reply) => {
      const outcome = await updatePickDates(api.db, request.body.id, request.body.startDate, request.body.endDate)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'pick', 'update', request.body.id, outcome.data.after.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post<{ Body: { id: number } }>('/console/pick/delete', { config: EDITORS, schema: { body: { type: 'object', required: ['id'], properties: { id } } } }, async (request, reply) => {
    const outcome = await deletePick(api.db, request.body.id)
    if (!outcome.ok) return reply.fail(outcome.detail)
    await audit(request, 'pick', 'delete', request.body.id, outcome.data.exhibitionId, outcome.data)
    return reply.ok(null, outcome.detail)
  })

  api.post<{ Body: { recommendedType: number; exhibitionId: number; ids: number[] } }>(
    '/console/pick/order', { config: EDITORS, schema: { body: { type: 'object', required: ['recommendedType', 'exhibitionId', 'ids'], properties: { recommendedType, exhibitionId, ids } } } }, async (request, reply) => {
      const { recommendedType: box, exhibitionId: shownIn, ids: order } = request.body
      const outcome = await orderPicks(api.db, box, shownIn, order)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'pick', 'order', `${shownIn}:${box}`, shownIn, outcome.data.before, outcome.data.after)
      return reply.ok(null, outcome.detail)
    })
}
