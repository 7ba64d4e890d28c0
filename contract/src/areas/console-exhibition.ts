import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'

/** A record a form must carry whole: required as `Form` says, and nothing beside its fields. */
function Strict<P extends TProperties>(properties: P): TObject<P> {
  return { ...Form(properties), additionalProperties: false } as unknown as TObject<P>
}

/** The schema with a default, filled in when the field is absent. */
const WithDefault = <S extends TSchema>(schema: S, value: unknown): S => ({ ...schema, default: value }) as S

const DATE = { pattern: '^\\d{4}-\\d{2}-\\d{2}$' }
const Colour = (title: string, fallback: string) => Type.String({ pattern: '^#[0-9a-fA-F]{6}$', description: '颜色应为 #RRGGBB 形式', title, default: fallback })
/** A web address, or an address on this server ("/files/…", "/m/…"). */
const ADDRESS = { maxLength: 500, pattern: '^(https?://|/)[^\\s<>"\']*$|^$', description: '链接应以 http://、https:// 或 / 开头' }
/** Hundredths of m². */
const Area = () => Type.Integer({ minimum: 0, maximum: 100_000_000 })

/** A carousel picture or a menu entry of the exhibition home. */
export const HomeEntry = Strict({
  title: Type.String({ maxLength: 40, default: '' }),
  picUrl: Type.String({ ...ADDRESS, minLength: 1, title: '图片' }),
  /** What a tap opens: a web address, a menu code, or nothing. */
  constantUrl: Type.String({ maxLength: 500, default: '' }),
})

const HomeEntries = Type.Array(HomeEntry, { maxItems: 20, default: [] })

/** A zone of booths for sale: its price page caption and note, area limits and price tiers (hundredths of m², fen per m²). */
export const ZoneSettings = Strict({
  zone: Type.String({ minLength: 1, maxLength: 20, title: '展区' }),
  title: Type.String({ maxLength: 40, default: '', title: '展区价格标题' }),
  note: Type.String({ maxLength: 200, default: '', title: '展区备注' }),
  minArea: Area(),
  maxArea: Area(),
  tiers: Type.Array(Strict({ fromArea: Area(), unitPrice: Type.Integer({ minimum: 1, maximum: 100_000_000 }) }), { maxItems: 10 }),
})

/** The account booth payments go to, as the payment advice prints it. */
export const BoothAccount = Strict({
  accountBank: Type.String({ maxLength: 60, default: '', title: '开户行' }),
  accountName: Type.String({ maxLength: 60, default: '', title: '户名' }),
  accountNo: Type.String({ maxLength: 40, pattern: '^[0-9 ]*$', default: '', title: '账号', description: '账号只能是数字' }),
})

/** The price page's offer for booking several exhibitions together; no title, no offer. */
export const OfferSettings = Strict({
  title: Type.String({ maxLength: 40, default: '', title: '多展同订标题' }),
  subtitle: Type.String({ maxLength: 60, default: '', title: '多展同订副标题' }),
  terms: Type.Array(Type.String({ maxLength: 120, title: '多展同订条款' }), { maxItems: 10, default: [] }),
  note: Type.String({ maxLength: 200, default: '', title: '多展同订备注' }),
})

const settingsFields = {
  name: Type.String({ minLength: 2, maxLength: 60, title: '展会名称' }),
  /** Administrative code of the host city. */
  city: Type.String({ pattern: '^\\d{6}$', title: '城市代码', description: '城市代码应为6位数字' }),
  cityName: Type.String({ minLength: 1, maxLength: 20, title: '城市' }),
  /** Venue and address. */
  street: Type.String({ minLength: 1, maxLength: 120, title: '展馆地址' }),
  startTime: Type.String({ ...DATE, title: '开幕日期' }),
  endTime: Type.String({ ...DATE, title: '闭幕日期' }),
  bookingEndTime: Type.String({ ...DATE, title: '展位预订截止日期' }),
  /** The accent colour (text) and the tag background of its card. */
  fontColor: Colour('主题色', '#2eab66'),
  bgColor: Colour('标签底色', '#e3f4ea'),
  /** Visitor registration page. */
  linkUrl: Type.String({ ...ADDRESS, title: '观众登记链接', default: '' }),
  /** Its home screen is open (and it may be the current exhibition). */
  homeOpen: Type.Boolean({ default: false }),
  /** Products shown at it carry the "已参展" badge. */
  isShow: Type.Boolean({ default: false }),
  sort: Type.Integer({ minimum: 0, maximum: 9999, default: 0 }),
  depositRatios: Type.Array(Type.Integer({ minimum: 1, maximum: 100 }), { minItems: 1, maxItems: 5, title: '定金比例', default: [30, 50] }),
  /** The caption of each ratio on the reservation form, by ratio ("30": "上年度参展商"). */
  depositLabels: Type.Unsafe<Record<string, string>>({
    type: 'object',
    default: {},
    title: '定金比例说明',
    additionalProperties: false,
    patternProperties: { '^[1-9][0-9]?$|^100$': { type: 'string', maxLength: 30, title: '定金比例说明' } },
  }),
  /** Days after an order within which its deposit is due. */
  depositDays: Type.Integer({ minimum: 1, maximum: 365, default: 7, title: '定金支付期限', description: '定金支付期限应为1到365天' }),
  /** Days before the opening by which the balance is due. */
  balanceDays: Type.Integer({ minimum: 0, maximum: 365, default: 30, title: '尾款支付期限', description: '尾款支付期限应为0到365天' }),
  /** The short name the app's price page is titled with; empty: the name. */
  shortName: Type.String({ maxLength: 30, default: '', title: '展会简称' }),
  offer: WithDefault({ ...OfferSettings, title: '多展同订优惠' }, {}),
  zones: Type.Array(ZoneSettings, { maxItems: 20, default: [] }),
  account: WithDefault({ ...BoothAccount, title: '收款账户' }, {}),
  topBanners: HomeEntries,
  bottomBanners: HomeEntries,
  menu: HomeEntries,
}

/** Everything the organiser sets for one exhibition, as the console edits it. */
export const ExhibitionSettings = Strict(settingsFields)

/** A save from the console: a new exhibition without `id`, an edit with the `version` it was read at. */
export const ExhibitionSaveInput = Strict({
  id: Type.Optional(Type.Integer({ minimum: 1 })),
  version: Type.Optional(Type.Integer({ minimum: 1 })),
  ...settingsFields,
})

/** The exhibition as the console reads it back. */
export const ExhibitionSheet = Shape({
  id: Type.Number(),
  version: Type.Number(),
  published: Type.Boolean(),
  ...settingsFields,
})

export const ConsoleExhibitionListInput = Form({
  ...paging,
  keyword: Type.Optional(Type.String({ maxLength: 40 })),
  published: Type.Optional(Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] })),
})

/** One row of the console's list of exhibitions. */
export const ConsoleExhibitionRow = Shape({
  id: Type.Number(),
  name: Type.String(),
  cityName: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  bookingEndTime: Type.String(),
  published: Type.Boolean(),
  homeOpen: Type.Boolean(),
  exhibitors: Type.Number(),
  version: Type.Number(),
})

export const ConsoleExhibitionPage = PageOf(ConsoleExhibitionRow)

/** An exhibition by name, for the filters of the other pages, with its days. */
export const ExhibitionOption = Shape({ id: Type.Number(), name: Type.String(), startTime: Type.String(), endTime: Type.String() })

export const ExhibitionOptions = Type.Array(ExhibitionOption)

export const ExhibitionByIdInput = Form({ id: IdField('展会') })

/** Publishing or withdrawing; a withdrawal of an exhibition with paid orders needs `confirm` 1. */
export const PublishInput = Form({
  id: IdField('展会'),
  version: Type.Integer({ minimum: 1, title: '版本' }),
  confirm: Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1], default: 0 }),
})

export type HomeEntry = Static<typeof HomeEntry>
export type ZoneSettings = Static<typeof ZoneSettings>
export type BoothAccount = Static<typeof BoothAccount>
export type OfferSettings = Static<typeof OfferSettings>
export type ExhibitionSettings = Static<typeof ExhibitionSettings>
export type ExhibitionSaveInput = Static<typeof ExhibitionSaveInput>
export type ExhibitionSheet = Static<typeof ExhibitionSheet>
export type ConsoleExhibitionListInput = Static<typeof ConsoleExhibitionListInput>
export type ConsoleExhibitionRow = Static<typeof ConsoleExhibitionRow>
export type ConsoleExhibitionPage = Static<typeof ConsoleExhibitionPage>
export type ExhibitionOption = Static<typeof ExhibitionOption>
export type ExhibitionByIdInput = Static<typeof ExhibitionByIdInput>
export type PublishInput = Static<typeof PublishInput>
