import type { FastifyInstance } from 'fastify'
import { pageRecord } from '../../http/envelope.js'
import { paging } from '@quorvia/contract'
import { staffActor } from '../backoffice/index.js'
import { createExhibition, exhibitionSheet, listExhibitions, saveExhibition, setPublished, type ExhibitionSettings } from './manage.js'

const EDITORS = ['editor'] as const
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const
const COLOR = { type: 'string', pattern: '^#[0-9a-fA-F]{6}$', description: '颜色应为 #RRGGBB 形式' } as const
/** A web address, or an address on this server ("/files/…", "/m/…"). */
const ADDRESS = { type: 'string', maxLength: 500, pattern: '^(https?://|/)[^\\s<>"\']*$|^$', description: '链接应以 http://、https:// 或 / 开头' } as const
const AREA = { type: 'integer', minimum: 0, maximum: 100_000_000 } as const

const homeEntries = {
  type: 'array',
  maxItems: 20,
  items: {
    type: 'object',
    required: ['picUrl'],
    additionalProperties: false,
    properties: {
      title: { type: 'string', maxLength: 40, default: '' },
      picUrl: { ...ADDRESS, minLength: 1, title: '图片' },
      constantUrl: { type: 'string', maxLength: 500, default: '' },
    },
  },
} as const

const settingsSchema = {
  type: 'object',
  required: ['name', 'city', 'cityName', 'street', 'startTime', 'endTime', 'bookingEndTime'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 1 },
    version: { type: 'integer', minimum: 1 },
    name: { type: 'string', minLength: 2, maxLength: 60, title: '展会名称' },
    city: { type: 'string', pattern: '^\\d{6}$', title: '城市代码', description: '城市代码应为6位数字' },
    cityName: { type: 'string', minLength: 1, maxLength: 20, title: '城市' },
    street: { type: 'string', minLength: 1, maxLength: 120, title: '展馆地址' },
    startTime: { ...DATE, title: '开幕日期' },
    endTime: { ...DATE, title: '闭幕日期' },
    bookingEndTime: { ...DATE, title: '展位预订截止日期' },
    fontColor: { ...COLOR, title: '主题色', default: '#2eab66' },
    bgColor: { ...COLOR, title: '标签底色', default: '#e3f4ea' },
    linkUrl: { ...ADDRESS, title: '观众登记链接', default: '' },
    homeOpen: { type: 'boolean', default: false },
    isShow: { type: 'boolean', default: false },
    sort: { type: 'integer', minimum: 0, maximum: 9999, default: 0 },
    depositRatios: { type: 'array', minItems: 1, maxItems: 5, items: { type: 'integer', minimum: 1, maximum: 100 }, title: '定金比例', default: [30, 50] },
    depositLabels: {
      type: 'object',
      default: {},
      title: '定金比例说明',
      additionalProperties: false,
      patternProperties: { '^[1-9][0-9]?$|^100$': { type: 'string', maxLength: 30, title: '定金比例说明' } },
    },
    depositDays: { type: 'integer', minimum: 1, maximum: 365, default: 7, title: '定金支付期限', description: '定金支付期限应为1到365天' },
    shortName: { type: 'string', maxLength: 30, default: '', title: '展会简称' },
    offer: {
      type: 'object',
      additionalProperties: false,
      default: {},
      properties: {
        title: { type: 'string', maxLength: 40, default: '', title: '多展同订标题' },
        subtitle: { type: 'string', maxLength: 60, default: '', title: '多展同订副标题' },
        terms: { type: 'array', maxItems: 10, default: [], items: { type: 'string', maxLength: 120, title: '多展同订条款' } },
        note: { type: 'string', maxLength: 200, default: '', title: '多展同订备注' },
      },
    },
    zones: {
      type: 'array',
      maxItems: 20,
      default: [],
      items: {
        type: 'object',
        required: ['zone', 'minArea', 'maxArea', 'tiers'],
        additionalProperties: false,
        properties: {
          zone: { type: 'string', minLength: 1, maxLength: 20, title: '展区' },
          title: { type: 'string', maxLength: 40, default: '', title: '展区价格标题' },
          note: { type: 'string', maxLength: 200, default: '', title: '展区备注' },
          minArea: AREA,
          maxArea: AREA,
          tiers: {
            type: 'array',
            maxItems: 10,
            items: {
              type: 'object',
              required: ['fromArea', 'unitPrice'],
              additionalProperties: false,
              properties: { fromArea: AREA, unitPrice: { type: 'integer', minimum: 1, maximum: 100_000_000 } },
            },
          },
        },
      },
    },
    account: {
      type: 'object',
      additionalProperties: false,
      default: {},
      properties: {
        accountBank: { type: 'string', maxLength: 60, default: '', title: '开户行' },
        accountName: { type: 'string', maxLength: 60, default: '', title: '户名' },
        accountNo: { type: 'string', maxLength: 40, pattern: '^[0-9 ]*$', default: '', title: '账号', description: '账号只能是数字' },
      },
    },
    topBanners: { ...homeEntries, default: [] },
    bottomBanners: { ...homeEntries, default: [] },
    menu: { ...homeEntries, default: [] },
  },
} as const

const byId = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, title: '展会' } } } as const
const publishing = {
  type: 'object',
  required: ['id', 'version'],
  properties: { id: { type: 'integer', minimum: 1, title: '展会' }, version: { type: 'integer', minimum: 1, title: '版本' }, confirm: { type: 'integer', enum: [0, 1], default: 0 } },
} as const

type SaveBody = ExhibitionSettings & { id?: number; version?: number }

/** The console's exhibitions: list, read, create, save, publish and withdraw (内容编辑 and 管理员). */
export default async function exhibitionConsoleRoutes(api: FastifyInstance): Promise<void> {
  const now = () => api.settings.now()

  api.post<{ Body: { current: number; size: number; keyword?: string; published?: number } }>(
    '/console/exhibition/list',
    {
      config: { access: 'staff', roles: EDITORS },
      schema: { body: { type: 'object', properties: { ...paging, keyword: { type: 'string', maxLength: 40 }, published: { type: 'integer', enum: [0, 1] } } } },
    },
    async (request, reply) => {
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

  api.post<{ Body: { id: number } }>(
    '/console/exhibition/detail', { config: { access: 'staff', roles: EDITORS }, schema: { body: byId } }, async (request, reply) => {
      const sheet = await exhibitionSheet(api.db, request.body.id)
      return sheet ? reply.ok(sheet) : reply.fail('该展会不存在')
    })

  api.post<{ Body: SaveBody }>(
    '/console/exhibition/save', { config: { access: 'staff', roles: EDITORS }, schema: { body: settingsSchema } }, async (request, reply) => {
      const { id, version, ...settings } = request.body
      if (id === undefined) return reply.ok(await createExhibition(api.db, staffActor(request), settings, now()), '展会已创建')
      if (version === undefined) return reply.fail('缺少版本，请刷新后再试')
      return reply.ok(await saveExhibition(api.db, staffActor(request), id, version, settings, now()), '已保存')
    })

  api.post<{ Body: { id: number; version: number } }>(
    '/console/exhibition/publish', { config: { access: 'staff', roles: EDITORS }, schema: { body: publishing } }, async (request, reply) => {
      const outcome = await setPublished(api.db, staffActor(request), request.body.id, request.body.version, true, true, now())
      return outcome.done ? reply.ok(outcome.sheet, '展会已发布') : reply.fail('发布失败')
    })

  /** Withdraws from the app; with paid orders only once confirmed (`confirm` 1). The orders stay. */
  api.post<{ Body: { id: number; version: number; confirm: number } }>(
    '/console/exhibition/withdraw', { config: { access: 'staff', roles: EDITORS }, schema: { body: publishing } }, async (request, reply) => {
      const { id, version, confirm } = request.body
      const outcome = await setPublished(api.db, staffActor(request), id, version, false, confirm === 1, now())
      if (!outcome.done) return reply.fail(`该展会有${outcome.paidOrders}个已付定金的展位订单，撤回后订单仍保留。确定撤回吗？`, { paidOrders: outcome.paidOrders, needsConfirm: true })
      return reply.ok(outcome.sheet, '展会已撤回')
    })
}
