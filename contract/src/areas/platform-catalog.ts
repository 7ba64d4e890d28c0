import { Type, type Static } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'

/** A text the form may leave out (empty then). */
const Text = (title: string, maxLength: number) => Type.String({ title, maxLength, default: '' })
/** Ids as one comma-separated text ("12,7,31"). */
const IdList = (title: string) => Type.String({ title, maxLength: 2000, pattern: '^[0-9,]*$', default: '' })

/** The company's profile as the app shows it: introduction, logo, labels (comma-separated), business scope. */
export const ProfileSaveInput = Form({
  introduceZh: Text('企业简介', 5000),
  horizontalLogo: Text('企业标志', 300),
  compamyLabs: Text('企业标签', 300),
  customizeBizScopeLabs: Text('经营范围', 500),
  bizScopeClassIds: IdList('经营范围分类'),
})

export const AlbumAddInput = Form({ imgUrl: Type.String({ title: '图片', maxLength: 300, default: '' }), title: Text('标题', 50) })
export const AlbumRemoveInput = Form({ id: IdField('图片') })
export const PlatformProductListInput = Form({ ...paging, keyword: Text('关键词', 50) })

/** A product of the company as the platform edits it; a new one without `id`. */
export const PlatformProductInput = Form({
  id: Type.Optional(IdField('产品')),
  productNameCn: Type.String({ title: '产品名称', minLength: 1, maxLength: 60 }),
  /** A third-level product class. */
  classId: IdField('产品分类'),
  brandName: Text('品牌', 40),
  model: Text('型号', 60),
  labelNames: Text('标签', 200),
  smallImgUrl: Text('产品图片', 300),
  /** Up to nine picture addresses, comma-separated. */
  bigImgUrls: Text('产品图集', 3000),
  /** Rich text: cleaned when stored. */
  spuBrief: Text('产品详情', 20000),
})

export const PlatformProductRemoveInput = Form({ id: IdField('产品') })
/** `hidden` 1 hides the product from the app, 0 shows it again. */
export const PlatformProductHideInput = Form({ id: IdField('产品'), hidden: Type.Integer({ enum: [0, 1], title: '是否隐藏' }) })
/** Which of its products the company shows at an exhibition it takes part in. */
export const ExhibitsSaveInput = Form({ exhibitionId: IdField('展会'), productIds: IdList('展品') })

export const AlbumPictureRecord = Shape({ id: Type.Number(), imgUrl: Type.String(), title: Type.String() })

export const PlatformProfile = Shape({
  id: Type.Number(),
  name: Type.String(),
  introduceZh: Type.String(),
  horizontalLogo: Type.String(),
  compamyLabs: Type.String(),
  customizeBizScopeLabs: Type.String(),
  album: Type.Array(AlbumPictureRecord),
  bizScopeClassIds: Type.Array(Type.Number()),
})

export const PlatformProduct = Shape({
  id: Type.Number(),
  productNameCn: Type.String(),
  classId: Type.Number(),
  classCnName: Type.Union([Type.String(), Type.Null()]),
  brandName: Type.String(),
  model: Type.String(),
  labelNames: Type.String(),
  smallImgUrl: Type.String(),
  bigImgUrls: Type.Union([Type.String(), Type.Null()]),
  spuBrief: Type.Union([Type.String(), Type.Null()]),
  attention: Type.Number(),
  /** 1 while the company keeps it hidden from the app. */
  hidden: Type.Number(),
})

export const PlatformProductPage = PageOf(PlatformProduct)

/** An exhibition the company takes part in, its stand, and the products it shows there. */
export const PlatformStand = Shape({
  exhibitorId: Type.Number(),
  exhibitionId: Type.Number(),
  exhibitionName: Type.String(),
  hall: Type.String(),
  booth: Type.String(),
  productIds: Type.Array(Type.Number()),
})

export const PlatformStands = Type.Array(PlatformStand)
export const CreatedId = Shape({ id: Type.Number() })

export type ProfileSaveInput = Static<typeof ProfileSaveInput>
export type PlatformProductInput = Static<typeof PlatformProductInput>
export type PlatformProfile = Static<typeof PlatformProfile>
export type PlatformProduct = Static<typeof PlatformProduct>
export type PlatformStand = Static<typeof PlatformStand>
