import type { Static, TSchema } from 'typebox'
import type * as A from './index.js'
import type { PageRecord } from './common.js'

type In<S extends TSchema> = Static<S>
type Of<S extends TSchema> = Static<S>
type Page<S extends TSchema> = PageRecord<Static<S>>

/** A route whose input is a form and whose reply's `data` is known. */
interface Route<I, R> {
  input: I
  reply: R
}

/** A route whose reply is not written down here yet: only its input is. */
interface InputOnly<I> {
  input: I
}

type NoInput = Record<string, never>

/**
 * Every route of the API, by the address the app calls: what it takes (the form, or for the few
 * that read the address, its query) and the `data` of a successful reply.
 */
export interface Routes {
  '/exhibition-app/appIndex/getIndexTop': Route<NoInput, Of<typeof A.IndexTop>>
  '/exhibition-app/appIndex/getIndexMiddle': Route<In<typeof A.IndexMiddleInput>, Of<typeof A.IndexMiddle>>
  '/exhibition-app/appIndex/getAppIndexBottomList': Route<In<typeof A.BottomListInput>, Page<typeof A.FeedCard>>

  '/exhibition-app/banner/queryOtherBanner': Route<In<typeof A.OtherBannerInput>, Of<typeof A.Banners>>
  '/exhibition-app/banner/queryCommonBanner': Route<In<typeof A.CommonBannerInput>, Of<typeof A.Banners>>

  '/exhibition-app/company/queryCompany': Route<In<typeof A.CompanyQueryInput>, Page<typeof A.CompanyCard>>
  '/exhibition-app/company/queryCompanyById': Route<In<typeof A.CompanyByIdAddress> & NonNullable<In<typeof A.CompanyByIdInput>>, Of<typeof A.CompanyProfile>>
  '/exhibition-app/companyAlbum/queryCompanyAlbum': Route<In<typeof A.AlbumInput>, Page<typeof A.AlbumPicture>>
  /** The register entry as JSON text; "0" when the register has none. */
  '/exhibition-app/company/preciseSearchCompanyInfo': Route<In<typeof A.PreciseSearchInput>, string>
  '/exhibition-app/company/applyCooperation': Route<In<typeof A.CooperationInput>, null>

  '/exhibition-app/companyProduct/queryCompanyProduct': Route<In<typeof A.ProductQueryInput>, Page<typeof A.ProductCard>>
  '/exhibition-app/companyProduct/getCompanyProductDetail': Route<In<typeof A.ProductDetailInput>, Of<typeof A.ProductDetail>>

  '/exhibition-app/exhibitorProduct/queryExhibitorProductList': Route<In<typeof A.ExhibitListInput>, Page<typeof A.ExhibitCard>>
  '/exhibition-app/exhibitorProduct/getExhibitorProductDetail': Route<In<typeof A.ExhibitDetailInput>, Of<typeof A.ExhibitDetail>>
  '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry': Route<In<typeof A.InquiryInput>, Of<typeof A.InquiryReceipt>>
  '/exhibition-app/exhibitorProduct/queryShowClassList': InputOnly<NoInput>

  '/exhibition-app/exhibition/queryNowExhibition': Route<NoInput, Of<typeof A.Exhibition> | Record<string, never>>
  '/exhibition-app/exhibition/queryExhibitionV2': Route<NoInput, Of<typeof A.ExhibitionLists>>
  '/exhibition-app/exhibition/getExhibitionIndex': Route<In<typeof A.ExhibitionIndexInput>, Of<typeof A.ExhibitionIndex>>
  '/exhibition-app/exhibition/getExhibitionHall': InputOnly<In<typeof A.HallsInput>>
  '/exhibition-app/exhibition/queryHallBooth': InputOnly<In<typeof A.HallBoothsInput>>

  '/exhibition-app/exhibitor/queryAppExhibitor': Route<In<typeof A.ExhibitorQueryInput>, Page<typeof A.ExhibitorCard>>
  '/exhibition-app/exhibitor/queryExhibitorDetail': Route<In<typeof A.ExhibitorInput>, Of<typeof A.ExhibitorDetail>>
  '/exhibition-app/exhibitor/queryMyExhibition': Route<In<typeof A.ExhibitorsOfCompanyInput>, Of<typeof A.ExhibitionHistory>>

  '/exhibition-app/exhibitionActivity/queryExhibitionActivityList': Route<In<typeof A.ActivityListInput>, Page<typeof A.Activity>>
  '/exhibition-app/exhibitionActivity/getActivityBanner': Route<In<typeof A.ByExhibitionInput>, Of<typeof A.Banners>>
  '/exhibition-app/exhibitionActivity/getStartEndTimeByExhibitionId': Route<In<typeof A.ByExhibitionInput>, Of<typeof A.ActivitySpan>>
  '/exhibition-app/exhibitionActivity/getExhibitionActivity': Route<In<typeof A.ActivityInput>, Of<typeof A.ActivityDetail>>
  '/exhibition-app/dict/getSysDictItemList': Route<In<typeof A.DictInput>, Array<Of<typeof A.DictItem>>>

  /** Each guide text is the markup itself, empty when there is none. */
  '/exhibition-app/exhibitionGuide/getExhibitionIntroduction': Route<In<typeof A.GuideInput>, string>
  '/exhibition-app/exhibitionGuide/getExhibitionSchedule': Route<In<typeof A.GuideInput>, string>
  '/exhibition-app/exhibitionGuide/getExhibitionTraffic': Route<In<typeof A.GuideInput>, string>
  '/exhibition-app/exhibitionGuide/getExhibitionRestaurant': Route<In<typeof A.GuideInput>, string>

  '/exhibition-app/version/query': Route<In<typeof A.VersionQueryInput>, Of<typeof A.VersionAnswer>>
  '/exhibition-app/stat/event': Route<In<typeof A.StatEventInput>, null>
  /** The stored picture's address. */
  '/exhibition-app/aliyunFile/upload': Route<NoInput, string>

  '/exhibition-app/class/queryMdmShowClass': InputOnly<In<typeof A.ClassPagingInput>>
  '/exhibition-app/area/queryAreaStructured': InputOnly<NoInput>
  '/exhibition-app/attentionRecord/attentionOrNot': InputOnly<In<typeof A.AttentionInput>>

  '/exhibition-app/member/login': InputOnly<In<typeof A.LoginInput>>
  '/exhibition-app/member/sendCode': InputOnly<In<typeof A.SendCodeInput>>
  '/exhibition-app/member/checkSmsVerifyCode': InputOnly<In<typeof A.CheckCodeInput>>
  '/exhibition-app/member/register': InputOnly<In<typeof A.RegisterInput>>
  '/exhibition-app/member/changePwd': InputOnly<In<typeof A.ChangePwdInput>>
  '/exhibition-app/member/setPwd': InputOnly<In<typeof A.SetPwdInput>>
  '/exhibition-app/member/info': InputOnly<NoInput>
  '/exhibition-app/member/updateInfo': InputOnly<In<typeof A.UpdateInfoInput>>
  '/exhibition-app/member/logout': Route<NoInput, null>
  '/exhibition-app/member/updateBusinessCard': InputOnly<In<typeof A.BusinessCardInput>>
  '/exhibition-app/member/realNameAuth': InputOnly<In<typeof A.RealNameInput>>
  '/exhibition-app/member/realNameAuthInfo': InputOnly<NoInput>
  '/exhibition-app/member/companyAuth': InputOnly<In<typeof A.CompanyAuthInput>>
  '/exhibition-app/member/companyAuthInfo': InputOnly<NoInput>

  '/exhibition-app/slider/challenge': InputOnly<NoInput>
  '/exhibition-app/slider/verify': InputOnly<In<typeof A.SliderVerifyInput>>

  '/exhibition-app/companyExhibitionApply/queryApplyModule': InputOnly<In<typeof A.ApplyModuleInput>>
  '/exhibition-app/companyExhibitionApply/intentionApply': Route<In<typeof A.IntentionInput>, null>
  '/exhibition-app/companyExhibitionApply/sceneReserve': InputOnly<In<typeof A.ReserveInput>>
  '/exhibition-app/order/query': InputOnly<In<typeof A.OrderQueryInput>>
  '/exhibition-app/order/detail': InputOnly<In<typeof A.OrderInput>>
  '/exhibition-app/order/cancel': Route<In<typeof A.OrderInput>, null>
}

/** An address of the API. */
export type RoutePath = keyof Routes

/** The routes whose reply is written down. */
export type TypedRoutePath = { [P in RoutePath]: Routes[P] extends { reply: unknown } ? P : never }[RoutePath]

/** What a route takes. */
export type InputOf<P extends RoutePath> = Routes[P]['input']

/** The `data` of a route's successful reply. */
export type ReplyOf<P extends TypedRoutePath> = Routes[P] extends Route<unknown, infer R> ? R : never
