import { Type, type Static } from 'typebox'
import { Form } from '../common.js'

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

export type AttentionInput = Static<typeof AttentionInput>
export type ClassPagingInput = Static<typeof ClassPagingInput>
export type GuideInput = Static<typeof GuideInput>
export type SliderVerifyInput = Static<typeof SliderVerifyInput>
export type StatEventInput = Static<typeof StatEventInput>
