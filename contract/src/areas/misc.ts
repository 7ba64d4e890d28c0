import { Type, type Static } from 'typebox'
import { Form, Shape } from '../common.js'

/** Who is following what: 0 a product, 1 a company. */
export const AttentionInput = Form({
  attentionType: Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] }),
  beAttentionId: Type.Integer({ minimum: 1 }),
})

/** The class browser asks for everything at once (size 1000), so this list allows more than a page. */
export const ClassPagingInput = Form({
  current: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 1000, default: 1000 }),
})

export const GuideInput = Form({ exhibitionId: Type.Integer({ title: '展会ID', minimum: 1 }) })

export const SliderVerifyInput = Form({
  challengeId: Type.String({ title: '验证编号', minLength: 1, maxLength: 200 }),
  trace: Type.String({ title: '拖动轨迹', minLength: 2, maxLength: 40_000 }),
})

/** A usage event, counted per day. */
export const StatEventInput = Form({
  event: Type.String({ title: '事件名称', minLength: 1, maxLength: 64, pattern: '^[^\\u0000-\\u001f]+$' }),
  label: Type.String({ title: '事件标签', maxLength: 64, pattern: '^[^\\u0000-\\u001f]*$', default: '' }),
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
export type ClassPagingInput = Static<typeof ClassPagingInput>
export type GuideInput = Static<typeof GuideInput>
export type SliderVerifyInput = Static<typeof SliderVerifyInput>
export type StatEventInput = Static<typeof StatEventInput>
export type AttentionState = Static<typeof AttentionState>
export type SliderChallenge = Static<typeof SliderChallenge>
export type SliderPass = Static<typeof SliderPass>
export type ShowClassNode = Static<typeof ShowClassNode>
export type ShowClassTree = Static<typeof ShowClassTree>
export type AreaNode = Static<typeof AreaNode>
export type RegionTree = Static<typeof RegionTree>
