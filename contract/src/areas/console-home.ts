import { Type, type Static } from 'typebox'
import { Form, IdField, Shape } from '../common.js'

/** The banner slots the console edits: the app home's two carousels and each exhibition's side-event carousel. */
export const homeSlotCodes = ['APP_INDEX_TOP', 'APP_INDEX_BOTTOM', 'EXHIBITION_ACTIVITY'] as const
export type HomeSlotCode = (typeof homeSlotCodes)[number]
/** The highlight boxes of an exhibition's home: 品牌馆, 今日推荐展品, 今日推荐企业, 新品发布, 为你推荐. */
export const pickBoxCodes = [11, 12, 13, 14, 15] as const
export type PickBoxCode = (typeof pickBoxCodes)[number]

/** A day "YYYY-MM-DD", or "" for no bound. */
const Day = () => Type.String({ maxLength: 10, default: '', title: '日期' })
const Slot = () => Type.Unsafe<HomeSlotCode>({ type: 'string', enum: [...homeSlotCodes], title: '轮播位置' })
const Box = () => Type.Unsafe<PickBoxCode>({ type: 'integer', enum: [...pickBoxCodes], title: '推荐位置' })
const Ids = () => Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 500, title: '顺序' })
const ShownIn = () => Type.Optional(IdField('展会'))

const bannerFields = {
  title: Type.String({ maxLength: 100, default: '', title: '标题' }),
  picUrl: Type.String({ minLength: 1, maxLength: 500, title: '图片' }),
  constantUrl: Type.String({ maxLength: 500, default: '', title: '跳转地址' }),
  startDate: Day(),
  endDate: Day(),
}

/** A slot's banners; `exhibitionId` names the exhibition of a side-event slot. */
export const BannerListInput = Form({ bannerType: Slot(), exhibitionId: ShownIn() })
export const BannerCreateInput = Form({ bannerType: Slot(), exhibitionId: ShownIn(), ...bannerFields })
export const BannerUpdateInput = Form({ id: IdField('编号'), version: Type.Integer({ minimum: 1, title: '版本' }), ...bannerFields })
export const HomeItemInput = Form({ id: IdField('编号') })
export const BannerOrderInput = Form({ bannerType: Slot(), exhibitionId: ShownIn(), ids: Ids() })
/** What the pick dialogs offer: an exhibition's exhibitors or exhibits by a piece of their name. */
export const ChoiceInput = Form({ exhibitionId: IdField('展会'), keyword: Type.String({ maxLength: 50, default: '' }) })
export const FieldOrderInput = Form({ ids: Ids() })
export const PickListInput = Form({ recommendedType: Box(), exhibitionId: IdField('展会') })
export const PickCreateInput = Form({
  recommendedType: Box(),
  exhibitionId: IdField('展会'),
  /** The exhibitor picked (exhibitor boxes), or the exhibit's exhibitor (exhibit boxes). */
  exhibitorId: Type.Optional(IdField('编号')),
  /** The exhibit picked (exhibit boxes). */
  productId: Type.Optional(IdField('编号')),
  startDate: Day(),
  endDate: Day(),
})
export const PickUpdateInput = Form({ id: IdField('编号'), startDate: Day(), endDate: Day() })
export const PickOrderInput = Form({ recommendedType: Box(), exhibitionId: IdField('展会'), ids: Ids() })

/** The slots and boxes the console edits, with their names. */
export const HomeSlots = Shape({
  banners: Type.Array(Shape({ code: Type.String(), name: Type.String(), perExhibition: Type.Boolean() })),
  boxes: Type.Array(Shape({ code: Type.Number(), name: Type.String(), picks: Type.Unsafe<'exhibitor' | 'exhibit'>(Type.String()) })),
})

/** A banner as the organiser's list shows it. */
export const StaffBanner = Shape({
  id: Type.Number(),
  bannerType: Type.String(),
  exhibitionId: Type.Union([Type.Number(), Type.Null()]),
  ...Shape(bannerFields).properties,
  sort: Type.Number(),
  /** The version the console sends back with a save. */
  version: Type.Number(),
})

/** A pick of a highlight box, named by its company or exhibit. */
export const StaffPick = Shape({
  id: Type.Number(),
  recommendedType: Type.Number(),
  exhibitionId: Type.Number(),
  exhibitorId: Type.Union([Type.Number(), Type.Null()]),
  productId: Type.Union([Type.Number(), Type.Null()]),
  startDate: Type.String(),
  endDate: Type.String(),
  sort: Type.Number(),
  name: Type.String(),
})

/** An application field of the app's home: a top-level product class. */
export const ApplicationField = Shape({ id: Type.Number(), classCnName: Type.String(), classEnName: Type.String(), classLogo: Type.String(), sort: Type.Number() })
export const NamedChoice = Shape({ id: Type.Number(), name: Type.String() })

export const StaffBanners = Type.Array(StaffBanner)
export const StaffPicks = Type.Array(StaffPick)
export const ApplicationFields = Type.Array(ApplicationField)
export const NamedChoices = Type.Array(NamedChoice)

export type StaffBanner = Static<typeof StaffBanner>
export type StaffPick = Static<typeof StaffPick>
export type ApplicationField = Static<typeof ApplicationField>
export type HomeSlots = Static<typeof HomeSlots>
