/*
 * Serves an inbox of leads over HTTP and hands out its exports. `phoneInboxRoutes` mounts the
 * shared `inboxRoutes` with its own rule for finding the caller's company, then adds booth scans
 * and the member's sent list. In the shared routes a handler first resolves the company, and that
 * id, never one from the body, scopes the query. Exporting takes two requests: a signed-in one
 * gets a ticket carrying the filter, and the download route in `inboxExports` reads the ticket
 * back and runs the filter without a session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { envelope, offsetOf, pageRecord } from '../../http/envelope.js'
import { paging as pagingSchema } from '@quorvia/contract'
import type { Access } from '../../http/session.js'
import { findExhibition, timeText } from '../exhibition/index.js'
import { answerOnce, keyedWriteOf, KEY_REFUSED } from '../idempotency/index.js'
import { readCardText } from './card-text.js'
import { inboxCsv, inboxXlsx } from './export.js'
import { saveBoothLead } from './leads.js'
import {
  changeInboxItem, inboxFacets, inboxKinds, inboxStates, KIND_NAME, listInbox, openInboxItem, senderStateName, sentByMember, STATE_NAME,
  unreadCounts, type InboxFilter, type InboxRow,
} from './queries.js'
import { readTicket, signTicket, TICKET_TTL_MS, type ExportFormat } from './ticket.js'
import { vcardOf } from './vcard.js'
import type { InboxKind, InboxState } from './tables.js'

const NO_ITEM = '该线索不存在'
/**
 * Counted in characters after trimming. The update schema admits 2000, so a note of 501 to 2000
 * characters reaches the handler and gets its own message instead of a schema error.
 */
export const NOTE_MAX = 500
/**
 * Ids arrive as digit strings, and the empty default means no choice. Twelve digits stay well
 * under 2^53, so `Number` converts them exactly.
 */
const idText = { type: 'string', maxLength: 12, pattern: '^[0-9]*$', default: '' } as const
/**
 * Empty text and zero both mean no id: '' and '000' give undefined, '0042' gives 42.
 */
const positiveId = (text: string) => (text && Number(text) > 0 ? Number(text) : undefined)

/**
 * Shared by the list and export schemas, so both accept the same filter. Each default is an empty
 * string, which is why '' has to be in the enums too.
 */
const filterProperties = {
  kind: { type: 'string', enum: ['', ...inboxKinds], default: '', title: '类型' },
  state: { type: 'string', enum: ['', ...inboxStates], default: '', title: '状态' },
  exhibitionId: idText,
  productId: idText,
  searchKey: { type: 'string', maxLength: 50, default: '', title: '关键词' },
} as const

interface FilterBody {
  kind: InboxKind | ''
  state: InboxState | ''
  exhibitionId: string
  productId: string
  searchKey: string
}

const itemSchema = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, title: '线索' } } } as const

/** Which company a request speaks for: null when its caller is nobody's company user. */
export type CompanyOf = (request: FastifyRequest) => Promise<number | null>

export interface InboxRouteOptions {
  /** The path the routes hang under, such as "/inbox". */
  prefix: string
  access: Access
  companyOf: CompanyOf
  /** What a caller who speaks for no company is told. */
  notCompany: string
}

/**
 * Turns the form's blanks into undefined, meaning no condition. With state 'NEW', exhibitionId
 * '0', productId '17' and searchKey '  ', only the company, the state and product 17 remain.
 */
function filterOf(companyId: number, body: FilterBody): InboxFilter {
  return {
    companyId,
    kind: body.kind || undefined,
    state: body.state || undefined,
    exhibitionId: positiveId(body.exhibitionId),
    productId: positiveId(body.productId),
    keyword: body.searchKey.trim() || undefined,
  }
}

/** An inbox item as the company's screens show it. */
export function inboxRecord(row: InboxRow, timeZone: string) {
  return {
    id: row.id,
    kind: row.kind,
    kindName: KIND_NAME[row.kind],
    state: row.state,
    stateName: STATE_NAME[row.state],
    read: row.readAt !== null,
    note: row.note,
    createTime: timeText(row.createdAt, timeZone),
    exhibitionId: row.exhibitionId,
    exhibitionName: row.exhibitionName ?? '',
    productId: row.productId,
    productName: row.productName ?? '',
    name: row.name,
    senderCompany: row.senderCompany,
    message: row.message,
    card: row.card,
  }
}

/**
 * A company's inbox: what visitors sent it and the cards its people scanned, read, marked, noted,
 * searched and exported. Every route answers only for the caller's own company; another company's
 * item is answered as one that does not exist.
 */
export async function inboxRoutes(api: FastifyInstance, options: InboxRouteOptions): Promise<void> {
  const { prefix, access, notCompany } = options
  // Read once at registration, unlike the clock, which handlers ask on each request.
  const tz = api.settings.timeZone
  const config = { access }
  /** The caller's company, or the refusal already sent. */
  const companyFor = async (request: FastifyRequest, reply: FastifyReply): Promise<number | null> => {
    const companyId = await options.companyOf(request)
    // A null result means the reply has already gone out, so a caller must stop there and return
    // `reply` without answering again.
    if (companyId === null) reply.fail(notCompany)
    return companyId
  }

  api.post<{ Body: FilterBody & { current: number; size: number } }>(
    `${prefix}/list`,
    { config, schema: { body: { type: 'object', properties: { ...pagingSchema, ...filterProperties } } } },
    async (request, reply) => {
      const companyId = await companyFor(request, reply)
      if (companyId === null) return reply
      const { current, size } = request.body
      const { rows, total } = await listInbox(api.db, filterOf(companyId, request.body), offsetOf(current, size), size)
      return reply.ok(pageRecord(rows.map((row) => inboxRecord(row, tz)), total, current, size))
    },
  )

  api.post(`${prefix}/facets`, { config }, async (request, reply) => {
    const companyId = await companyFor(request, reply)
    if (companyId === null) return reply
    return reply.ok(await inboxFacets(api.db, companyId))
  })

  api.post(`${prefix}/unread`, { config }, async (request, reply) => {
    const companyId = await companyFor(request, reply)
    if (companyId === null) return reply
    return reply.ok(await unreadCounts(api.db, companyId))
  })

  api.post<{ Body: { id: number } }>(`${prefix}/detail`, { config, schema: { body: itemSchema } }, async (request, reply) => {
    const companyId = await companyFor(request, reply)
    if (companyId === null) return reply
    // The company id goes in with the item id, so ownership is settled by the lookup itself and a
    // miss of either kind ends in the same message.
    const row = await openInboxItem(api.db, companyId, request.body.id, api.settings.now())
    return row ? reply.ok(inboxRecord(row, tz)) : reply.fail(NO_ITEM)
  })

  api.post<{ Body: { id: number; state: InboxState | ''; note?: string } }>(
    `${prefix}/update`,
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            ...itemSchema.properties,
            state: filterProperties.state,
            note: { type: 'string', maxLength: 2000, title: '备注' },
          },
        },
      },
    },
    async (request, reply) => {
      const companyId = await companyFor(request, reply)
      if (companyId === null) return reply
      const { id, state } = request.body
      // A missing note stays undefined, while a blank one becomes ''. The difference matters
      // below: undefined leaves the note alone, '' empties it.
      const note = request.body.note?.trim()
      // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as one
      // character where `length` would say two.
      if (note !== undefined && Array.from(note).length > NOTE_MAX) return reply.fail(`备注不能超过${NOTE_MAX}个字`)
      if (!state && note === undefined) return reply.fail('请选择状态或填写备注')
      // Spreading '' or false adds no keys, so the change holds just what was asked: state '' with
      // note ' ok ' passes `{ note: 'ok' }`.
      const changed = await changeInboxItem(api.db, companyId, id, { ...(state && { state }), ...(note !== undefined && { note }) }, api.settings.now())
      return changed ? reply.ok(null, '已保存') : reply.fail(NO_ITEM)
    },
  )

  api.post<{ Body: { id: number } }>(`${prefix}/vcard`, { config, schema: { body: itemSchema } }, async (request, reply) => {
    const companyId = await companyFor(request, reply)
    if (companyId === null) return reply
    // Goes through the same opening call as the detail route, so taking the card counts as opening
    // the item.
    const row = await openInboxItem(api.db, companyId, request.body.id, api.settings.now())
    if (!row) return reply.fail(NO_ITEM)
    return reply.ok({ fileName: `${row.name || '名片'}.vcf`, vcard: vcardOf(row.card) })
  })

  api.post<{ Body: FilterBody & { format: ExportFormat } }>(
    `${prefix}/export`,
    {
      config,
      schema: { body: { type: 'object', properties: { ...filterProperties, format: { type: 'string', enum: ['xlsx', 'csv'], default: 'xlsx', title: '格式' } } } },
    },
    async (request, reply) => {
      const companyId = await companyFor(request, reply)
      if (companyId === null) return reply
      // No rows are read here. The filter is fixed now but queried at download, so the file shows
      // the inbox as it is then. Blank conditions vanish in the ticket's JSON and read back as
      // undefined. Issued at 1,000,000 ms, a ticket still works at 1,299,999 and is refused at
      // 1,300,000.
      const ticket = signTicket(
        { filter: filterOf(companyId, request.body), format: request.body.format, expiresAt: api.settings.now() + TICKET_TTL_MS },
        api.settings.codeSecret,
      )
      // This path must stay in step with the wildcard route in `inboxExports`.
      return reply.ok({ url: `/documents/inbox-export/${ticket}` })
    },
  )
}

/** The phone's side: a company user's inbox, their booth scans, and what a member sent. */
export default async function phoneInboxRoutes(api: FastifyInstance): Promise<void> {
  const companyOfMember: CompanyOf = async (request) => {
    // Looked up on each request, so a change of role or company applies from the member's next
    // call.
    const member = await api.db.selectFrom('member').select(['roleType', 'companyId']).where('id', '=', request.memberId!).executeTakeFirst()
    return member?.roleType === 3 && member.companyId !== null ? member.companyId : null
  }
  await inboxRoutes(api, { prefix: '/inbox', access: 'company', companyOf: companyOfMember, notCompany: '完成企业认证后才能查看线索' })

  /**
   * A card scanned at the booth, saved as a lead of the exhibition. The phone keeps scans made
   * offline and sends them later under their `Idempotency-Key`: each is saved once.
   */
  api.post<{ Body: { cardText: string; note: string; rating: number; exhibitionId: string } }>(
    '/inbox/scan',
    {
      config: { access: 'company' },
      schema: {
        body: {
          type: 'object',
          required: ['cardText'],
          properties: {
            // Longer than any card; the card's own limit is checked with a message of its own.
            cardText: { type: 'string', maxLength: 20000, title: '名片' },
            note: { type: 'string', maxLength: 2000, default: '', title: '备注' },
            rating: { type: 'integer', minimum: 0, maximum: 5, default: 0, title: '评级' },
            exhibitionId: idText,
          },
        },
      },
    },
    async (request, reply) => {
      // Calls the resolver directly instead of the shared helper, because a refused scan has its
      // own wording.
      const companyId = await companyOfMember(request)
      if (companyId === null) return reply.fail('完成企业认证后才能扫码留资')
      const reading = readCardText(request.body.cardText)
      if (!reading.ok) return reply.fail(reading.detail)
      const note = request.body.note.trim()
      if (Array.from(note).length > 200) return reply.fail('备注不能超过200个字')
      if (/[<>]/.test(note)) return reply.fail('备注含有不允许的字符')
      // One reading of the clock serves both the idempotency key and the saved lead.
      const now = api.settings.now()
      const keyed = keyedWriteOf(request, 'inbox/scan', now)
      if (keyed === false) return reply.fail(KEY_REFUSED)
      // '' and '0' become null, which saves the lead under no exhibition and skips the lookup
      // below.
      const exhibitionId = positiveId(request.body.exhibitionId) ?? null
      // The callback returns its answer as a value and leaves `reply` alone, so `answerOnce` can
      // hand back one answer to send. Its queries must use `trx`, not `api.db`, to belong to the
      // same transaction as the key.
      const answer = await answerOnce(api.db, keyed, async (trx) => {
        if (exhibitionId !== null && !(await findExhibition(trx, exhibitionId))) return envelope('0', null, '该展会不存在')
        const saved = await saveBoothLead(trx, {
          companyId, exhibitionId, scannedBy: request.memberId!, card: reading.card, note, rating: request.body.rating,
          idempotencyKey: keyed?.key ?? null, now,
        })
        return envelope('1', { id: saved.id, updated: saved.updated }, saved.updated ? '该名片已扫描过，已更新线索' : '已保存线索')
      })
      // Already a whole envelope, so it is sent as it stands; `reply.ok` would wrap it again.
      return reply.send(answer)
    },
  )

  /** What the member sent to companies, with where each company stands with it. */
  api.post<{ Body: { current: number; size: number } }>(
    '/inbox/sent',
    { config: { access: 'member' }, schema: { body: { type: 'object', properties: pagingSchema } } },
    async (request, reply) => {
      const { current, size } = request.body
      const { rows, total } = await sentByMember(api.db, request.memberId!, offsetOf(current, size), size)
      // Built by hand instead of with `inboxRecord`, which would show the sender the company's
      // private note and read mark. The state is worded by `senderStateName` for the same reader.
      const records = rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        kindName: KIND_NAME[row.kind],
        companyId: row.companyId,
        companyName: row.companyName,
        productId: row.productId,
        productName: row.productName ?? '',
        message: row.message,
        stateName: senderStateName(row),
        createTime: timeText(row.createdAt, api.settings.timeZone),
      }))
      return reply.ok(pageRecord(records, total, current, size))
    },
  )
}

/** The exported inbox, streamed to whoever holds a fresh address handed out by an export route. */
export async function inboxExports(app: FastifyInstance): Promise<void> {
  // A wildcard, since a signed ticket is longer than a route parameter may be.
  app.get<{ Params: { '*': string } }>('/documents/inbox-export/*', async (request, reply) => {
    // The ticket stands in for a session here. A malformed, altered or expired one gives null, and
    // all three get the same 404.
    const ticket = readTicket(request.params['*'], app.settings.codeSecret, app.settings.now())
    if (!ticket) return reply.code(404).type('text/plain; charset=utf-8').send('导出链接已失效，请重新导出')
    // Relies on `timeText` starting with the date: '2025-03-07' becomes '20250307', the day in the
    // configured time zone.
    const day = timeText(app.settings.now(), app.settings.timeZone).slice(0, 10).replace(/-/g, '')
    const name = `线索-${day}.${ticket.format}`
    // Header values can't carry Chinese text directly, so `filename*` holds the percent-encoded
    // name and the plain `filename` is an ASCII fallback for clients that ignore it.
    reply
      .header('content-disposition', `attachment; filename="inbox.${ticket.format}"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
    if (ticket.format === 'csv') {
      return reply.type('text/csv; charset=utf-8').send(inboxCsv(app.db, ticket.filter, app.settings.timeZone))
    }
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .send(inboxXlsx(app.db, ticket.filter, app.settings.timeZone))
  })
}
