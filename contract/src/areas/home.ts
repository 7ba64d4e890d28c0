import { Type, type Static } from 'typebox'
import { Form, Shape, paging } from '../common.js'
import { Banner } from './banner.js'
import { showClassFields } from './misc.js'

/** The feed tabs of the home screen, by the number each sends: 1 "精选", 2 "进口", 4 "新品", 5 "方案". */
export const feedTypes = [1, 2, 4, 5]

export const IndexMiddleInput = Form({ exhibitionId: Type.Integer({ minimum: 1, default: 1 }) })

export const BottomListInput = Form({ ...paging, recommendedType: Type.Integer({ enum: feedTypes }) })

/** An application field: a top-level show class, without the classes under it. */
export const FieldClass = Shape(showClassFields)

/** The top of the home screen: application fields and both carousels. */
export const IndexTop = Shape({
  showClassList: Type.Array(FieldClass),
  topBanners: Type.Array(Banner),
  bottomBanners: Type.Array(Banner),
})

/** An exhibitor picked for a highlight box. */
export const PickedExhibitor = Shape({
  id: Type.Number(),
  exhibitorId: Type.Number(),
  companyId: Type.Number(),
  horizontalLogo: Type.String(),
  name: Type.String(),
})

/** An exhibit picked for a highlight box: its `productId` opens the exhibit. */
export const PickedExhibit = Shape({
  id: Type.Number(),
  productId: Type.Number(),
  exhibitorId: Type.Union([Type.Number(), Type.Null()]),
  productSmallImage: Type.String(),
  productNameCn: Type.String(),
})

/** The highlight boxes of an exhibition. */
export const IndexMiddle = Shape({
  brandHallList: Type.Array(PickedExhibitor),
  todayExhibitorProductList: Type.Array(PickedExhibit),
  todayCompanyList: Type.Array(PickedExhibitor),
  newProductLaunchList: Type.Array(PickedExhibit),
  recommentList: Type.Array(PickedExhibit),
})

export type IndexMiddleInput = Static<typeof IndexMiddleInput>
export type BottomListInput = Static<typeof BottomListInput>
export type FieldClass = Static<typeof FieldClass>
export type IndexTop = Static<typeof IndexTop>
export type PickedExhibitor = Static<typeof PickedExhibitor>
export type PickedExhibit = Static<typeof PickedExhibit>
export type IndexMiddle = Static<typeof IndexMiddle>
