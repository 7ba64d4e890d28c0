/*
 * Ties each API address to the type a caller sends and the type it gets back, purely at compile
 * time: the imports are type-only and nothing here exists at run time. Schemas are reached as
 * `typeof A.X`, turned into plain types by `In`, `Of` or `Page`, and paired in a `Route`. Lookup
 * types at the end of each map then index it by address, so a literal path selects both halves of
 * its contract. The app's addresses and the back office's sit in separate maps, so a path of one
 * is a type error where the other's key type is asked for.
 */
import type { Static, TSchema } from 'typebox'
import type * as A from './index.js'
import type { PageRecord } from './common.js'

/**
 * Gives the form as it stands after validation, not as the sender may write it. A field with a
 * default is still a required property here: `paging.current` has default 1 and becomes `current:
 * number`, though a request may omit it. Only a field marked `Type.Optional` becomes an optional
 * property. Limits such as `maxLength` or `minimum` leave no trace in the type, so a value that
 * compiles can still be refused at run time. A `NullableForm` yields the object or null, and a
 * route that intersects the body with an address query has to strip null first, as
 * `queryCompanyById` does with `NonNullable`.
 */
type In<S extends TSchema> = Static<S>
/**
 * Resolves exactly as `In` does; the separate name only marks the reply side, and the compiler
 * does not object if the two are swapped. For a record built with `Shape`, every field not marked
 * optional is a required property here, while the schema itself lists none as required, so a field
 * missing from a real reply is caught neither by this type nor by a serialiser. `Type.Unsafe`
 * fields come out narrower than their schema: `VersionAnswer.isUpgrade` is `0 | 1` here but any
 * integer to a validator. List schemas pass through too, so `Of<typeof A.ReleaseRecords>` is a
 * bare array with no paging around it.
 */
type Of<S extends TSchema> = Static<S>
/**
 * Takes the schema of one record, not of a list: `Page<typeof A.FeedCard>` is an object whose
 * `records` is an array of feed cards, next to `total`, `pages`, `current` and `size`. Passing an
 * array schema would still compile but make `records` an array of arrays. The wrapper comes from
 * the `PageRecord` interface, whereas the run-time schema for the same body comes from `PageOf`;
 * no type links the two, so a field added to one must be added to the other by hand.
 */
type Page<S extends TSchema> = PageRecord<Static<S>>

/** What a route takes, and the `data` of its successful reply. */
interface Route<I, R> {
  /**
   * Read only through `InputOf` and `BackofficeInputOf`, which index by this name, so a rename has
   * to reach both. The type does not say how the values travel: form body, JSON and address query
   * look alike here, and a route reading two of them intersects their types, so the caller has to
   * supply the fields of both. Multipart routes such as `console/release/publish` declare
   * `NoInput` although they do take a body, which means the compiler checks none of their fields;
   * the comment beside such a route is where the field names and their order are kept.
   */
  input: I
  /**
   * Holds what lies inside `data`, not the `Envelope` around it, and holds for status "1" only. A
   * refusal normally has null there whatever `R` says, and `console/exhibition/withdraw` may put
   * an object there that `R` does not describe, so `status` has to be checked before the value is
   * used as `R`. Null as `R` marks a route whose success has nothing to hand back. `Blob` is the
   * exception to the envelope: the response body is the file, so a shared client must treat those
   * addresses apart instead of parsing JSON. `ReplyOf` and `BackofficeReplyOf` index by this name.
   */
  reply: R
}

/**
 * Accepts `{}` and rejects an object with any known property: `{ page: 1 }` fails because a number
 * is not assignable to `never`. A plain `{}` type would not do this job, since it admits nearly
 * every non-null value, and a stray argument would then compile unnoticed. A caller written
 * generically over `InputOf` still has an object type to pass for these routes; null and undefined
 * do not fit it under strict null checks. `queryNowExhibition` spells out the same type on its
 * reply side, where it stands for an empty object, so its result must be narrowed before
 * exhibition fields are read.
 */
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
  '/exhibition-app/exhibitorProduct/queryShowClassList': Route<NoInput, Of<typeof A.ShowClassTree>>

  '/exhibition-app/exhibition/queryNowExhibition': Route<NoInput, Of<typeof A.Exhibition> | Record<string, never>>
  '/exhibition-app/exhibition/queryExhibitionV2': Route<NoInput, Of<typeof A.ExhibitionLists>>
  '/exhibition-app/exhibition/getExhibitionIndex': Route<In<typeof A.ExhibitionIndexInput>, Of<typeof A.ExhibitionIndex>>
  '/exhibition-app/exhibition/getExhibitionHall': Route<In<typeof A.HallsInput>, Of<typeof A.ExhibitionHalls>>
  '/exhibition-app/exhibition/queryHallBooth': Route<In<typeof A.HallBoothsInput>, Of<typeof A.HallBooths>>

  '/exhibition-app/exhibitor/queryAppExhibitor': Route<In<typeof A.ExhibitorQueryInput>, Page<typeof A.ExhibitorCard>>
  '/exhibition-app/exhibitor/queryExhibitorDetail': Route<In<typeof A.ExhibitorInput>, Of<typeof A.ExhibitorDetail>>
  '/exhibition-app/exhibitor/queryMyExhibition': Route<In<typeof A.ExhibitorsOfCompanyInput>, Of<typeof A.ExhibitionHistory>>

  '/exhibition-app/exhibitionActivity/queryExhibitionActivityList': Route<In<typeof A.ActivityListInput>, Page<typeof A.Activity>>
  '/exhibition-app/exhibitionActivity/getActivityBanner': Route<In<typeof A.ByExhibitionInput>, Of<typeof A.Banners>>
  '/exhibition-app/exhibitionActivity/getStartEndTimeByExhibitionId': Route<In<typeof A.ByExhibitionInput>, Of<typeof A.ActivitySpan>>
  '/exhibition-app/exhibitionActivity/getExhibitionActivity': Route<In<typeof A.ActivityInput>, Of<typeof A.ActivityDetail>>
  '/exhibition-app/exhibitionActivity/reserveActivity': Route<In<typeof A.ReserveActivityInput>, null>
  '/exhibition-app/exhibitionActivity/reserveByCode': Route<In<typeof A.ReserveByCodeInput>, null>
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

  '/exhibition-app/class/queryMdmShowClass': Route<In<typeof A.ClassPagingInput>, Of<typeof A.ShowClassTree>>
  '/exhibition-app/area/queryAreaStructured': Route<NoInput, Of<typeof A.RegionTree>>
  '/exhibition-app/attentionRecord/attentionOrNot': Route<In<typeof A.AttentionInput>, Of<typeof A.AttentionState>>
  '/exhibition-app/attentionRecord/list': Route<In<typeof A.FollowListInput>, Of<typeof A.FollowPage>>

  '/exhibition-app/member/login': Route<In<typeof A.LoginInput>, Of<typeof A.SignedIn>>
  '/exhibition-app/member/sendCode': Route<In<typeof A.SendCodeInput>, null>
  '/exhibition-app/member/checkSmsVerifyCode': Route<In<typeof A.CheckCodeInput>, null>
  '/exhibition-app/member/register': Route<In<typeof A.RegisterInput>, Of<typeof A.SignedIn>>
  '/exhibition-app/member/changePwd': Route<In<typeof A.ChangePwdInput>, null>
  '/exhibition-app/member/setPwd': Route<In<typeof A.SetPwdInput>, null>
  '/exhibition-app/member/info': Route<NoInput, Of<typeof A.Member>>
  '/exhibition-app/member/updateInfo': Route<In<typeof A.UpdateInfoInput>, null>
  '/exhibition-app/member/logout': Route<NoInput, null>
  '/exhibition-app/member/updateBusinessCard': Route<In<typeof A.BusinessCardInput>, Of<typeof A.Member>>
  '/exhibition-app/member/realNameAuth': Route<In<typeof A.RealNameInput>, Of<typeof A.RealNameAuthInfo>>
  '/exhibition-app/member/realNameAuthInfo': Route<NoInput, Of<typeof A.RealNameAuthInfo>>
  '/exhibition-app/member/companyAuth': Route<In<typeof A.CompanyAuthInput>, Of<typeof A.CompanyAuthInfo>>
  '/exhibition-app/member/companyAuthInfo': Route<NoInput, Of<typeof A.CompanyAuthInfo>>

  '/exhibition-app/slider/challenge': Route<In<typeof A.SliderChallengeInput>, Of<typeof A.SliderChallenge>>
  '/exhibition-app/slider/verify': Route<In<typeof A.SliderVerifyInput>, Of<typeof A.SliderPass>>

  '/exhibition-app/companyExhibitionApply/queryApplyModule': Route<In<typeof A.ApplyModuleInput>, Of<typeof A.ApplyModules>>
  '/exhibition-app/companyExhibitionApply/queryBoothZones': Route<In<typeof A.ApplyModuleInput>, Of<typeof A.BoothZones>>
  '/exhibition-app/companyExhibitionApply/queryBoothPrice': Route<In<typeof A.ApplyModuleInput>, Of<typeof A.BoothPrice>>
  '/exhibition-app/companyExhibitionApply/intentionApply': Route<In<typeof A.IntentionInput>, null>
  '/exhibition-app/companyExhibitionApply/sceneReserve': Route<In<typeof A.ReserveInput>, Of<typeof A.Reservation>>
  '/exhibition-app/order/query': Route<In<typeof A.OrderQueryInput>, Page<typeof A.Order>>
  '/exhibition-app/order/detail': Route<In<typeof A.OrderInput>, Of<typeof A.OrderDetail>>
  '/exhibition-app/order/cancel': Route<In<typeof A.OrderInput>, null>
}

/** An address of the API. */
export type RoutePath = keyof Routes

/** What a route takes. */
export type InputOf<P extends RoutePath> = Routes[P]['input']

/** The `data` of a route's successful reply. */
export type ReplyOf<P extends RoutePath> = Routes[P]['reply']

/**
 * The back office's routes (the organiser's console under `/exhibition-app/console/`, the enterprise
 * platform under `/exhibition-app/platform/`), by address: what each takes and the `data` of its
 * successful reply. The console posts records whole as JSON where a form cannot hold them.
 */
export interface BackofficeRoutes {
  '/exhibition-app/console/login': Route<In<typeof A.StaffLoginInput>, Of<typeof A.StaffSignedIn>>
  '/exhibition-app/console/logout': Route<NoInput, null>
  '/exhibition-app/console/me': Route<NoInput, Of<typeof A.StaffMember>>
  '/exhibition-app/console/staff/list': Route<NoInput, Of<typeof A.StaffList>>
  '/exhibition-app/console/audit/list': Route<In<typeof A.AuditListInput>, Page<typeof A.AuditEntry>>
  '/exhibition-app/console/audit/kinds': Route<NoInput, Of<typeof A.AuditKinds>>
  '/exhibition-app/console/dashboard': Route<In<typeof A.DashboardInput>, Of<typeof A.ExhibitionDashboard>>

  '/exhibition-app/console/exhibition/list': Route<In<typeof A.ConsoleExhibitionListInput>, Page<typeof A.ConsoleExhibitionRow>>
  '/exhibition-app/console/exhibition/options': Route<NoInput, Of<typeof A.ExhibitionOptions>>
  '/exhibition-app/console/exhibition/detail': Route<In<typeof A.ExhibitionByIdInput>, Of<typeof A.ExhibitionSheet>>
  /** Without `id` it creates the exhibition; with `id` it needs the `version` it was read at. */
  '/exhibition-app/console/exhibition/save': Route<In<typeof A.ExhibitionSaveInput>, Of<typeof A.ExhibitionSheet>>
  '/exhibition-app/console/exhibition/publish': Route<In<typeof A.PublishInput>, Of<typeof A.ExhibitionSheet>>
  /** A refusal for paid orders carries `{ paidOrders, needsConfirm: true }` as its data. */
  '/exhibition-app/console/exhibition/withdraw': Route<In<typeof A.PublishInput>, Of<typeof A.ExhibitionSheet>>

  '/exhibition-app/console/order/list': Route<In<typeof A.StaffOrderListInput>, Page<typeof A.StaffOrder>>
  /** A workbook of every order the filter finds (the file, not an envelope). */
  '/exhibition-app/console/order/export': Route<In<typeof A.StaffOrderFilter>, Blob>
  '/exhibition-app/console/order/confirmDeposit': Route<In<typeof A.StaffOrderInput>, Of<typeof A.StaffOrder>>
  '/exhibition-app/console/order/cancel': Route<In<typeof A.StaffCancelInput>, Of<typeof A.StaffOrder>>
  '/exhibition-app/console/order/regenerateAdvice': Route<In<typeof A.StaffOrderInput>, Of<typeof A.StaffOrder>>
  '/exhibition-app/console/application/list': Route<In<typeof A.ApplicationListInput>, Page<typeof A.IntentionRecord>>
  /** A workbook of every intention application the filter finds. */
  '/exhibition-app/console/application/export': Route<In<typeof A.ApplicationFilter>, Blob>

  '/exhibition-app/console/hall/list': Route<In<typeof A.HallListInput>, Of<typeof A.HallSheets>>
  /** Without `id` it creates the hall; with `id` it needs the `version` it was read at. */
  '/exhibition-app/console/hall/save': Route<In<typeof A.HallSaveInput>, Of<typeof A.HallSheet>>
  '/exhibition-app/console/hall/booths': Route<In<typeof A.HallBoothPlacesInput>, Of<typeof A.HallSheet>>
  '/exhibition-app/console/hall/remove': Route<In<typeof A.HallRemoveInput>, null>

  '/exhibition-app/console/guide/detail': Route<In<typeof A.GuideDetailInput>, Of<typeof A.GuideTexts>>
  /** The reply is the text as stored, cleaned by the app's rules. */
  '/exhibition-app/console/guide/save': Route<In<typeof A.GuideSaveInput>, string>

  '/exhibition-app/console/review/list': Route<In<typeof A.ReviewListInput>, Page<typeof A.ReviewRequest>>
  /** The request whole, identity number included; the look is logged. */
  '/exhibition-app/console/review/detail': Route<In<typeof A.ReviewTargetInput>, Of<typeof A.ReviewRequest>>
  /** The identity picture itself (the file, not an envelope). */
  '/exhibition-app/console/review/picture': Route<In<typeof A.ReviewPictureInput>, Blob>
  '/exhibition-app/console/review/approve': Route<In<typeof A.ReviewTargetInput>, null>
  '/exhibition-app/console/review/reject': Route<In<typeof A.ReviewRejectInput>, null>

  '/exhibition-app/console/exhibitor/list': Route<In<typeof A.ExhibitorListInput>, Page<typeof A.ExhibitorListRow>>
  /** The exhibitors as a workbook (the file, not an envelope). */
  '/exhibition-app/console/exhibitor/export': Route<In<typeof A.ExhibitorExportInput>, Blob>
  '/exhibition-app/console/exhibitor/template': Route<NoInput, Blob>
  '/exhibition-app/console/exhibitor/save': Route<In<typeof A.ExhibitorSaveInput>, null>
  '/exhibition-app/console/exhibitor/remove': Route<In<typeof A.ExhibitorRemoveInput>, null>

  '/exhibition-app/console/activity/list': Route<In<typeof A.StaffActivityListInput>, Of<typeof A.StaffActivities>>
  '/exhibition-app/console/activity/detail': Route<In<typeof A.ActivityByIdInput>, Of<typeof A.StaffActivity>>
  '/exhibition-app/console/activity/create': Route<In<typeof A.ActivityEntryInput>, Of<typeof A.StaffActivity>>
  '/exhibition-app/console/activity/update': Route<In<typeof A.ActivityUpdateInput>, Of<typeof A.StaffActivity>>
  '/exhibition-app/console/activity/cancel': Route<In<typeof A.ActivityCancelInput>, Of<typeof A.StaffActivity>>
  '/exhibition-app/console/activity/reservations': Route<In<typeof A.ActivityByIdInput>, Of<typeof A.ActivityReservations>>
  /** The seat list as a workbook (the file, not an envelope). */
  '/exhibition-app/console/activity/exportReservations': Route<In<typeof A.ActivityByIdInput>, Blob>

  '/exhibition-app/console/release/list': Route<NoInput, Of<typeof A.ReleaseRecords>>
  /**
   * A multipart form: the fields version, sysType, remark, force, url and baseUrl first, then an
   * Android package under "file"; the reply is the release as published.
   */
  '/exhibition-app/console/release/publish': Route<NoInput, Of<typeof A.ReleaseRecord>>

  /** One picture under the field "file" (multipart); the reply is its address. */
  '/exhibition-app/console/upload': Route<NoInput, string>

  '/exhibition-app/console/enterprise/reissuePassword': Route<In<typeof A.ReissuePasswordInput>, Of<typeof A.ReissuedPassword>>

  '/exhibition-app/platform/login': Route<In<typeof A.PlatformLoginInput>, Of<typeof A.PlatformSignedIn>>
  '/exhibition-app/platform/logout': Route<NoInput, null>
  '/exhibition-app/platform/me': Route<NoInput, Of<typeof A.PlatformUser>>
  '/exhibition-app/platform/changePassword': Route<In<typeof A.PlatformChangePasswordInput>, null>
  '/exhibition-app/platform/sendResetCode': Route<In<typeof A.PlatformResetCodeInput>, null>
  '/exhibition-app/platform/resetPassword': Route<In<typeof A.PlatformResetPasswordInput>, Of<typeof A.PlatformLoginId>>

  '/exhibition-app/platform/profile': Route<NoInput, Of<typeof A.PlatformProfile>>
  '/exhibition-app/platform/profile/save': Route<In<typeof A.ProfileSaveInput>, null>
  '/exhibition-app/platform/album/add': Route<In<typeof A.AlbumAddInput>, Of<typeof A.CreatedId>>
  '/exhibition-app/platform/album/remove': Route<In<typeof A.AlbumRemoveInput>, null>
  '/exhibition-app/platform/products/list': Route<In<typeof A.PlatformProductListInput>, Page<typeof A.PlatformProduct>>
  '/exhibition-app/platform/products/save': Route<In<typeof A.PlatformProductInput>, Of<typeof A.CreatedId>>
  '/exhibition-app/platform/products/hide': Route<In<typeof A.PlatformProductHideInput>, { id: number; hidden: number }>
  '/exhibition-app/platform/products/remove': Route<In<typeof A.PlatformProductRemoveInput>, null>
  '/exhibition-app/platform/exhibits': Route<NoInput, Of<typeof A.PlatformStands>>
  '/exhibition-app/platform/exhibits/save': Route<In<typeof A.ExhibitsSaveInput>, null>
  /** One picture under the field "file"; the reply is its address. */
  '/exhibition-app/platform/upload': Route<NoInput, string>

  '/exhibition-app/console/home/slots': Route<NoInput, Of<typeof A.HomeSlots>>
  '/exhibition-app/console/banner/list': Route<In<typeof A.BannerListInput>, Of<typeof A.StaffBanners>>
  '/exhibition-app/console/banner/create': Route<In<typeof A.BannerCreateInput>, Of<typeof A.StaffBanner>>
  '/exhibition-app/console/banner/update': Route<In<typeof A.BannerUpdateInput>, Of<typeof A.StaffBanner>>
  '/exhibition-app/console/banner/delete': Route<In<typeof A.HomeItemInput>, null>
  '/exhibition-app/console/banner/order': Route<In<typeof A.BannerOrderInput>, null>
  '/exhibition-app/console/exhibitor/options': Route<In<typeof A.ChoiceInput>, Of<typeof A.NamedChoices>>
  '/exhibition-app/console/exhibit/options': Route<In<typeof A.ChoiceInput>, Of<typeof A.NamedChoices>>
  '/exhibition-app/console/field/list': Route<NoInput, Of<typeof A.ApplicationFields>>
  '/exhibition-app/console/field/order': Route<In<typeof A.FieldOrderInput>, null>
  '/exhibition-app/console/pick/list': Route<In<typeof A.PickListInput>, Of<typeof A.StaffPicks>>
  '/exhibition-app/console/pick/create': Route<In<typeof A.PickCreateInput>, Of<typeof A.StaffPick>>
  '/exhibition-app/console/pick/update': Route<In<typeof A.PickUpdateInput>, Of<typeof A.StaffPick>>
  '/exhibition-app/console/pick/delete': Route<In<typeof A.HomeItemInput>, null>
  '/exhibition-app/console/pick/order': Route<In<typeof A.PickOrderInput>, null>

  '/exhibition-app/platform/booth/orders': Route<In<typeof A.PlatformPageInput>, Page<typeof A.Order>>
  '/exhibition-app/platform/booth/order': Route<In<typeof A.PlatformOrderInput>, Of<typeof A.PlatformOrderDetail>>
  '/exhibition-app/platform/booth/applications': Route<In<typeof A.PlatformPageInput>, Page<typeof A.PlatformApplication>>
  /** The booth contract as a PDF (the file, not an envelope). */
  '/exhibition-app/platform/booth/contract': Route<In<typeof A.PlatformOrderInput>, Blob>
  '/exhibition-app/platform/booth/sendSignCode': Route<In<typeof A.PlatformOrderInput>, Of<typeof A.SignCodeSent>>
  '/exhibition-app/platform/booth/sign': Route<In<typeof A.SignInput>, null>
}

/** An address of the back office's API. */
export type BackofficePath = keyof BackofficeRoutes

/** What a back-office route takes. */
export type BackofficeInputOf<P extends BackofficePath> = BackofficeRoutes[P]['input']

/** The `data` of a back-office route's successful reply. */
export type BackofficeReplyOf<P extends BackofficePath> = BackofficeRoutes[P]['reply']
