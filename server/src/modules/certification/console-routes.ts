/*
 * Lets staff with the reviewer role work through certification requests. Lookups and decisions go
 * to the queries module, which is handed the SMS service and the clock with each decision; the
 * handlers add masking, paging and the audit trail. Opening a request or a picture is recorded
 * before the reply is sent, so a failed record withholds the data, while a decision is recorded
 * only once it has succeeded. A request is found by kind and id together, and audit records join
 * the two, as in `identity#12`.
 */
import { ReviewListInput, ReviewPictureInput, ReviewRejectInput, ReviewTargetInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { PRIVATE_FOLDER, PRIVATE_PREFIX, pictureKind } from '../upload/index.js'
import { bytesOf } from '../../storage/index.js'
import { approveRequest, findRequest, listRequests, maskedRequest, rejectRequest, type ReviewRow } from './queries.js'

const REVIEWERS = { access: 'staff', roles: ['reviewer'] } as const
const AUDIT_KIND = 'certification'

/** The review queues of the organiser's console: identity and company certifications. */
export default async function certificationConsoleRoutes(api: Api): Promise<void> {
  /** One page of a queue, oldest first, identity numbers masked: the reviewer opens a request to see it whole. */
  api.post(
    '/console/review/list',
    { config: REVIEWERS, schema: { body: ReviewListInput } },
    async (request, reply) => {
      const { current, size, state } = request.body
      // The kind is filtered before the page is cut, so `rows.length` counts this queue alone and
      // a page is not shortened by requests of the other kind.
      const rows = (await listRequests(api.db, state)).filter((r) => r.kind === request.body.kind)
      const page = rows.slice(offsetOf(current, size), offsetOf(current, size) + size).map(maskedRequest)
      return reply.ok(pageRecord(page, rows.length, current, size))
    },
  )

  /** A request as submitted, the identity number whole and the pictures' addresses: each look is logged. */
  api.post('/console/review/detail', { config: REVIEWERS, schema: { body: ReviewTargetInput } }, async (request, reply) => {
    const { kind: which, id } = request.body
    const row = await findRequest(api.db, which, id)
    if (!row) return reply.fail('申请不存在')
    await recordAudit(api.db, staffActor(request), { kind: AUDIT_KIND, action: 'view', recordId: `${which}#${id}` }, api.settings.now())
    return reply.ok({ ...row, details: withPictureAddresses(row) })
  })

  /**
   * An identity picture of a request, which no public address serves: for reviewers only, logged, and
   * never kept by the browser.
   */
  api.post(
    '/console/review/picture',
    { config: REVIEWERS, schema: { body: ReviewPictureInput } },
    async (request, reply) => {
      const { id, side } = request.body
      const row = await findRequest(api.db, 'identity', id)
      // Any side but 'front' reads the back picture. An unknown request, an absent picture and an
      // address without the private prefix all end in the same refusal below, and the prefix is
      // swapped for the storage folder to form the key.
      const address = row?.details[side === 'front' ? 'frontImg' : 'backImg'] ?? ''
      const file = address.startsWith(PRIVATE_PREFIX) ? await api.files.get(`${PRIVATE_FOLDER}/${address.slice(PRIVATE_PREFIX.length)}`) : null
      if (!file) return reply.fail('图片不存在')
      const bytes = await bytesOf(file)
      await recordAudit(api.db, staffActor(request), { kind: AUDIT_KIND, action: 'view-picture', recordId: `identity#${id}`, newValue: { side } }, api.settings.now())
      // The type is told from the bytes themselves, with png as the fallback. It must be right
      // because `nosniff` stops the browser from guessing; 'jpg' is mapped since the MIME name is
      // `image/jpeg`.
      const type = pictureKind(bytes)
      return reply
        .header('content-type', type === 'jpg' ? 'image/jpeg' : `image/${type ?? 'png'}`)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(bytes)
    },
  )

  api.post('/console/review/approve', { config: REVIEWERS, schema: { body: ReviewTargetInput } }, async (request, reply) => {
    const { kind: which, id } = request.body
    // Read ahead of the decision, which changes the request; afterwards the old state for the
    // audit record would be gone.
    const before = await findRequest(api.db, which, id)
    const outcome = await approveRequest(api.db, which, id, { sms: api.sms, now: api.settings.now() })
    if (!outcome.ok) return reply.fail(outcome.detail)
    // Both states are masked, so the audit trail does not repeat the whole identity number.
    await recordAudit(api.db, staffActor(request), { kind: AUDIT_KIND, action: 'approve', recordId: `${which}#${id}`, oldValue: before && maskedRequest(before), newValue: maskedRequest((await findRequest(api.db, which, id))!) }, api.settings.now())
    return reply.ok(null, outcome.detail)
  })

  api.post(
    '/console/review/reject',
    { config: REVIEWERS, schema: { body: ReviewRejectInput } },
    async (request, reply) => {
      const { kind: which, id, reason } = request.body
      const before = await findRequest(api.db, which, id)
      const outcome = await rejectRequest(api.db, which, id, reason, { sms: api.sms, now: api.settings.now() })
      if (!outcome.ok) return reply.fail(outcome.detail)
      await recordAudit(api.db, staffActor(request), { kind: AUDIT_KIND, action: 'reject', recordId: `${which}#${id}`, oldValue: before && maskedRequest(before), newValue: maskedRequest((await findRequest(api.db, which, id))!) }, api.settings.now())
      return reply.ok(null, outcome.detail)
    },
  )
}

/** The request's details, its pictures named by side: the reviewers' picture route serves them. */
function withPictureAddresses(row: ReviewRow): Record<string, string> {
  if (row.kind !== 'identity') return row.details
  // The stored addresses are taken out of the reply; the console asks the picture route for a side
  // instead.
  const { frontImg: _front, backImg: _back, ...details } = row.details
  return { ...details, pictures: 'front,back' }
}
