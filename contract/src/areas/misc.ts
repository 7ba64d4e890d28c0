import { Type, type Static } from 'typebox'
import { Form, IdText, PageOf, Shape, paging } from '../common.js'

/** Who is following what: 0 a product, 1 a company. */
export const AttentionInput = Form({
  attentionType: Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] }),
  beAttentionId: Type.Integer({ minimum: 1 }),
})

/** The member's follows, one tab at a time: products, exhibits (at an exhibition), exhibitors. */
export const FollowListInput = Form({
  ...paging,
  tab: Type.Unsafe<'product' | 'exhibit' | 'exhibitor'>({ type: 'string', enum: ['product', 'exhibit', 'exhibitor'], default: 'product', title: '类别' }),
  exhibitionId: IdText(),
})

/** One followed product, exhibit or company, as the follows list shows it. */
export const FollowRecord = Shape({
  /** 0 a product, 1 a company: what unfollowing it sends. */
  attentionType: Type.Unsafe<0 | 1>(Type.Number()),
  /** The product's or the company's id. */
  beAttentionId: Type.Number(),
  name: Type.String(),
  /** The maker's name for a product, the booth for an exhibitor. */
  subtitle: Type.String(),
  picture: Type.String(),
})
export const FollowPage = PageOf(FollowRecord)

/** The class browser asks for everything at once (size 1000), so this list allows more than a page. */
export const ClassPagingInput = Form({
  current: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 1000, default: 1000 }),
})

export const GuideInput = Form({ exhibitionId: Type.Integer({ title: '展会ID', minimum: 1 }) })

/** A slider challenge is asked for the number whose code its pass will buy. */
export const SliderChallengeInput = Form({
  mobile: Type.String({ title: '手机号', pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号' }),
})

export const SliderVerifyInput = Form({
  challengeId: Type.String({ title: '验证编号', minLength: 1, maxLength: 200 }),
  trace: Type.String({ title: '拖动轨迹', minLength: 2, maxLength: 40_000 }),
  /** How the handle was moved: dragged, or stepped with the arrow keys. */
  input: Type.Unsafe<'drag' | 'keys'>({ type: 'string', title: '操作方式', enum: ['drag', 'keys'], default: 'drag' }),
})

/**
 * The usage events the app reports, and nothing else: a name from outside could fill the day's
 * table. "swiperIndex" is a tap on a home banner, labelled with the banner's id; "keepExhibition" a phone
 * keeping an exhibition for offline reading the first time, labelled with the exhibition's id.
 */
export const statEvents = ['swiperIndex', 'keepExhibition'] as const

/** A usage event, counted per day. */
export const StatEventInput = Form({
  event: Type.Unsafe<(typeof statEvents)[number]>({ type: 'string', title: '事件名称', enum: [...statEvents], description: '不支持的统计事件' }),
  label: Type.String({ title: '事件标签', maxLength: 12, pattern: '^[0-9]*$', default: '', description: '统计事件标签不正确' }),
})

/** The follow state after a toggle, with the followers it now has. */
export const AttentionState = Shape({ attentionStatus: Type.Unsafe<0 | 1>(Type.Number()), attention: Type.Number() })

/** A slider challenge: signed, with the track's full length in the units the trace is reported in. */
export const SliderChallenge = Shape({ challengeId: Type.String(), target: Type.Number() })

/** A passed slider check: the one-use pass for `member/sendCode`. */
export const SliderPass = Shape({ pass: Type.String() })


/** A show class of the three-level industry tree, by itself. */
export const showClassFields = {
  id: Type.Number(),
  parentId: Type.Union([Type.Number(), Type.Null()]),
  level: Type.Number(),
  classCnName: Type.String(),
  classEnName: Type.String(),
  classLogo: Type.String(),
}

/** A show class with the classes under it (an empty list at the lowest level). */
export const ShowClassNode = Type.Cyclic(
  { ShowClassNode: Shape({ ...showClassFields, childShowClassList: Type.Array(Type.Ref('ShowClassNode')) }) },
  'ShowClassNode',
)

export const ShowClassTree = Type.Array(ShowClassNode)

/** A region: its administrative code (GB/T 2260), its name and the regions under it. */
export const AreaNode = Type.Cyclic(
  { AreaNode: Shape({ code: Type.String(), name: Type.String(), sub: Type.Array(Type.Ref('AreaNode')) }) },
  'AreaNode',
)

export const RegionTree = Type.Array(AreaNode)


export type AttentionInput = Static<typeof AttentionInput>
export type FollowListInput = Static<typeof FollowListInput>
export type FollowRecord = Static<typeof FollowRecord>
export type ClassPagingInput = Static<typeof ClassPagingInput>
export type GuideInput = Static<typeof GuideInput>
export type SliderChallengeInput = Static<typeof SliderChallengeInput>
export type SliderVerifyInput = Static<typeof SliderVerifyInput>
export type StatEventInput = Static<typeof StatEventInput>
export type AttentionState = Static<typeof AttentionState>
export type SliderChallenge = Static<typeof SliderChallenge>
export type SliderPass = Static<typeof SliderPass>
export type ShowClassNode = Static<typeof ShowClassNode>
export type ShowClassTree = Static<typeof ShowClassTree>
export type AreaNode = Static<typeof AreaNode>
export type RegionTree = Static<typeof RegionTree>
