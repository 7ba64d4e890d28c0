/*
 * Serves the organiser console's editing of home banners, highlight boxes and application fields.
 * Handlers pass the body to the functions of manage.js, which hold the rules and the SQL. List and
 * option routes reply with the rows directly, while a change comes back as an outcome: a refusal
 * is answered with its detail and leaves no audit entry. After a successful change the handler
 * awaits the shared audit helper before it replies.
 */
import type { FastifyRequest } from 'fastify'
import {
  BannerCreateInput, BannerListInput, BannerOrderInput, BannerUpdateInput, ChoiceInput, FieldOrderInput, HomeItemInput, PickCreateInput, PickListInput, PickOrderInput,
  PickUpdateInput, type HomeSlotCode, type PickBoxCode,
} from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { markContentChanged } from '../../db/content-version.js'
import {
  HOME_SLOTS, PICK_BOXES, applicationFields, exhibitChoices, exhibitorChoices, boxPicks, createBanner, createPick, deleteBanner, deletePick, orderApplicationFields, orderBanners,
  orderPicks, slotBanners, updateBanner, updatePickDates,
} from './manage.js'

/**
 * Shared by each route below, so a change here alters who may use the whole area; `as const` keeps
 * the literal types.
 */
const EDITORS = { access: 'staff', roles: ['editor'] } as const
// The forms name the slots and boxes this area keeps: neither list holds one the other lacks.
const _everySlot: Record<keyof typeof HOME_SLOTS, true> = {} as Record<HomeSlotCode, true>
/**
 * The pair checks both directions at compile time: the line above fails when HOME_SLOTS has a slot
 * the contract lacks, this one when the contract names a slot HOME_SLOTS lacks. The values are
 * empty objects and exist only for their types.
 */
const _noOtherSlot: Record<HomeSlotCode, true> = {} as Record<keyof typeof HOME_SLOTS, true>
const _everyBox: Record<keyof typeof PICK_BOXES, true> = {} as Record<PickBoxCode, true>
const _noOtherBox: Record<PickBoxCode, true> = {} as Record<keyof typeof PICK_BOXES, true>

/**
 * What the app's home shows, in the organiser's console (内容编辑): the banners of the app's home and of
 * each exhibition's home, the application fields, and each exhibition's highlight boxes, each in order and
 * with the days it is shown.
 */
export default async function homeConsoleRoutes(api: Api): Promise<void> {
  // Every change is audited and moves the content version, so that no pack or cached reply of before is served.
  const audit = async (request: FastifyRequest, kind: string, action: string, recordId: number | string, exhibitionId: number | null, oldValue?: unknown, newValue?: unknown) => {
    await recordAudit(api.db, staffActor(request), { kind, action, recordId, exhibitionId, oldValue, newValue }, api.settings.now())
    await markContentChanged(api.db)
  }

  // Object.entries yields string keys. Banner slots are named by strings and stay so, but
  // recommendedType is a number, so box codes are converted back.
  api.post('/console/home/slots', { config: EDITORS }, async (_request, reply) =>
    reply.ok({
      banners: Object.entries(HOME_SLOTS).map(([code, slot]) => ({ code, ...slot })),
      boxes: Object.entries(PICK_BOXES).map(([code, box]) => ({ code: Number(code), ...box })),
    }))

  // An exhibition sent with one of the app's own slots is ignored by slotBanners, which uses it
  // just for slots kept per exhibition.
  api.post(
    '/console/banner/list', { config: EDITORS, schema: { body: BannerListInput } }, async (request, reply) =>
      reply.ok(await slotBanners(api.db, request.body.bannerType, request.body.exhibitionId ?? null)))

  api.post(
    '/console/banner/create',
    { config: EDITORS, schema: { body: BannerCreateInput } },
    async (request, reply) => {
      const outcome = await createBanner(api.db, { ...request.body, exhibitionId: request.body.exhibitionId ?? null })
      if (!outcome.ok) return reply.fail(outcome.detail)
      // The exhibition comes from the stored banner, not the body: an app-home slot is saved
      // without one, so the entry says null even if the body named one.
      await audit(request, 'banner', 'create', outcome.data.id, outcome.data.exhibitionId, undefined, outcome.data)
      return reply.ok(outcome.data, outcome.detail)
    })

  api.post(
    '/console/banner/update', { config: EDITORS, schema: { body: BannerUpdateInput } }, async (request, reply) => {
      // With id and version taken out, input holds what may be edited; updateBanner takes the slot
      // and exhibition from the stored row. If the page loaded version 3 and another save has made
      // it 4, the update matches no row and is refused.
      const { id: bannerId, version, ...input } = request.body
      const outcome = await updateBanner(api.db, bannerId, input, version)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'banner', 'update', bannerId, outcome.data.after.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post('/console/banner/delete', { config: EDITORS, schema: { body: HomeItemInput } }, async (request, reply) => {
    const outcome = await deleteBanner(api.db, request.body.id)
    if (!outcome.ok) return reply.fail(outcome.detail)
    // The outcome carries the banner as read before deletion, so the audit keeps its content as
    // the old value.
    await audit(request, 'banner', 'delete', request.body.id, outcome.data.exhibitionId, outcome.data)
    return reply.ok(null, outcome.detail)
  })

  api.post(
    '/console/banner/order', { config: EDITORS, schema: { body: BannerOrderInput } }, async (request, reply) => {
      const { bannerType: slot, exhibitionId: shownIn, ids: order } = request.body
      // The `?.` matters because the cast hides unknown codes: such a slot gives undefined here,
      // then null, and orderBanners refuses it with a message. With banners 4, 7, 9 and ids 9, 4,
      // 7, the stored sorts become 1, 2, 3 in the order of the ids.
      const outcome = await orderBanners(api.db, slot, HOME_SLOTS[slot as keyof typeof HOME_SLOTS]?.perExhibition ? (shownIn ?? null) : null, order)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'banner', 'order', slot, shownIn ?? null, outcome.data.before, outcome.data.after)
      return reply.ok(null, outcome.detail)
    })

  // The ids returned are exhibitor ids, as createPick expects in exhibitorId. A blank keyword
  // gives the first 20.
  api.post('/console/exhibitor/options', { config: EDITORS, schema: { body: ChoiceInput } }, async (request, reply) =>
    reply.ok(await exhibitorChoices(api.db, request.body.exhibitionId, request.body.keyword)))
  // These ids are product ids, for productId. The search applies the same onShow condition that
  // createPick checks again.
  api.post('/console/exhibit/options', { config: EDITORS, schema: { body: ChoiceInput } }, async (request, reply) =>
    reply.ok(await exhibitChoices(api.db, request.body.exhibitionId, request.body.keyword)))

  api.post('/console/field/list', { config: EDITORS }, async (_request, reply) => reply.ok(await applicationFields(api.db)))

  api.post('/console/field/order', { config: EDITORS, schema: { body: FieldOrderInput } }, async (request, reply) => {
    const outcome = await orderApplicationFields(api.db, request.body.ids)
    if (!outcome.ok) return reply.fail(outcome.detail)
    // The order covers the top classes as a group and belongs to no exhibition, hence the fixed
    // record id and the null.
    await audit(request, 'field', 'order', 'top', null, outcome.data.before, outcome.data.after)
    return reply.ok(null, outcome.detail)
  })

  api.post(
    '/console/pick/list', { config: EDITORS, schema: { body: PickListInput } }, async (request, reply) =>
      reply.ok(await boxPicks(api.db, request.body.recommendedType, request.body.exhibitionId)))

  api.post(
    '/console/pick/create',
    { config: EDITORS, schema: { body: PickCreateInput } },
    async (request, reply) => {
      const { exhibitorId, productId, ...rest } = request.body
      // For an exhibit box, createPick replaces exhibitorId with the exhibitor found showing the
      // product; for an exhibitor box it stores productId as null.
      const outcome = await createPick(api.db, { ...rest, exhibitorId: exhibitorId ?? null, productId: productId ?? null })
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'pick', 'create', outcome.data.id, outcome.data.exhibitionId, undefined, outcome.data)
      return reply.ok(outcome.data, outcome.detail)
    })

  api.post(
    '/console/pick/update', { config: EDITORS, schema: { body: PickUpdateInput } }, async (request, reply) => {
      // Both dates are written on each save, so an empty string clears that bound. The box and the
      // picked item stay as they are.
      const outcome = await updatePickDates(api.db, request.body.id, request.body.startDate, request.body.endDate)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'pick', 'update', request.body.id, outcome.data.after.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post('/console/pick/delete', { config: EDITORS, schema: { body: HomeItemInput } }, async (request, reply) => {
    const outcome = await deletePick(api.db, request.body.id)
    if (!outcome.ok) return reply.fail(outcome.detail)
    // The deleted pick includes its display name, so the entry stays readable once the row is
    // gone.
    await audit(request, 'pick', 'delete', request.body.id, outcome.data.exhibitionId, outcome.data)
    return reply.ok(null, outcome.detail)
  })

  api.post(
    '/console/pick/order', { config: EDITORS, schema: { body: PickOrderInput } }, async (request, reply) => {
      const { recommendedType: box, exhibitionId: shownIn, ids: order } = request.body
      const outcome = await orderPicks(api.db, box, shownIn, order)
      if (!outcome.ok) return reply.fail(outcome.detail)
      // A box code recurs in every exhibition, so the record id joins both: exhibition 12 and box
      // 3 give "12:3".
      await audit(request, 'pick', 'order', `${shownIn}:${box}`, shownIn, outcome.data.before, outcome.data.after)
      return reply.ok(null, outcome.detail)
    })
}
