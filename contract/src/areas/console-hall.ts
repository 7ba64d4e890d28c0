import { Type, type Static, type TObject, type TProperties } from 'typebox'
import { Form, IdField, Shape } from '../common.js'

/** A record a form must carry whole: required as `Form` says, and nothing beside its fields. */
function Strict<P extends TProperties>(properties: P): TObject<P> {
  return { ...Form(properties), additionalProperties: false } as unknown as TObject<P>
}

const Side = () => Type.Integer({ minimum: 0, maximum: 100_000 })

/** A rectangle on the site map or a plan, in its pixels. */
export const Rect = Strict({ x: Side(), y: Side(), width: Side(), height: Side() })

const planSources = [
  Strict({
    kind: Type.Literal('table'),
    rows: Type.Integer({ minimum: 1, maximum: 26, title: '行数' }),
    cols: Type.Integer({ minimum: 1, maximum: 99, title: '列数' }),
  }),
  Strict({
    kind: Type.Literal('picture'),
    picUrl: Type.String({ minLength: 1, maxLength: 500, pattern: '^/files/[A-Za-z0-9/_.-]+$', description: '展位图须是上传到本系统的图片' }),
    width: Type.Integer({ minimum: 10, maximum: 20_000 }),
    height: Type.Integer({ minimum: 10, maximum: 20_000 }),
  }),
] as const

/** How a hall's booth plan is made: drawn from a booth table, or a picture with booths placed on it (exactly one). */
export const PlanSource = Type.Unsafe<Static<(typeof planSources)[0]> | Static<(typeof planSources)[1]>>({ oneOf: [...planSources] })

export const HallListInput = Form({ exhibitionId: IdField('展会') })

/** A new hall without `id`; an edit with the `version` it was read at. */
export const HallSaveInput = Strict({
  exhibitionId: IdField('展会'),
  id: Type.Optional(Type.Integer({ minimum: 1 })),
  version: Type.Optional(Type.Integer({ minimum: 1 })),
  name: Type.String({ minLength: 1, maxLength: 10, title: '展馆名称' }),
  /** Where the hall stands on the site map; absent or null: placed with the others. */
  area: Type.Optional(Type.Union([Rect, Type.Null()])),
  plan: PlanSource,
})

/** A booth placed on a picture plan. */
export const BoothPlace = Strict({ booth: Type.String({ minLength: 1, maxLength: 20, title: '展位号' }), x: Side(), y: Side(), width: Side(), height: Side() })

export const HallBoothPlacesInput = Form({
  id: IdField('展馆'),
  version: Type.Integer({ minimum: 1, title: '版本' }),
  booths: Type.Array(BoothPlace, { maxItems: 3000 }),
})

export const HallRemoveInput = Form({ id: IdField('展馆'), version: Type.Integer({ minimum: 1, title: '版本' }) })

/** A hall as the console edits it. */
export const HallSheet = Shape({
  id: Type.Number(),
  version: Type.Number(),
  name: Type.String(),
  sort: Type.Number(),
  area: Type.Union([Rect, Type.Null()]),
  plan: Type.Union([Shape({ width: Type.Number(), height: Type.Number() }), Type.Null()]),
  planKind: Type.Unsafe<'table' | 'picture'>(Type.String()),
  rows: Type.Number(),
  cols: Type.Number(),
  boothDiagram: Type.String(),
  booths: Type.Array(Shape({ ...BoothPlace.properties, exhibitorName: Type.String() })),
})

export const HallSheets = Type.Array(HallSheet)

export type Rect = Static<typeof Rect>
export type PlanSource = Static<typeof PlanSource>
export type HallSaveInput = Static<typeof HallSaveInput>
export type BoothPlace = Static<typeof BoothPlace>
export type HallBoothPlacesInput = Static<typeof HallBoothPlacesInput>
export type HallSheet = Static<typeof HallSheet>

/** The four guide texts of an exhibition. */
export const guideKinds = ['introduction', 'schedule', 'traffic', 'restaurant'] as const
export type GuideKind = (typeof guideKinds)[number]
/** The longest guide text kept, in characters of its markup. */
export const GUIDE_MAX_LENGTH = 200_000

export const GuideDetailInput = Form({ exhibitionId: IdField('展会') })

/** One guide text to store; `baseline` is the text the editor started from, so a change made meanwhile is not lost unseen. */
export const GuideSaveInput = Form({
  exhibitionId: IdField('展会'),
  kind: Type.Unsafe<GuideKind>({ type: 'string', enum: [...guideKinds], title: '指南类型' }),
  content: Type.String({ maxLength: GUIDE_MAX_LENGTH, title: '内容' }),
  baseline: Type.Optional(Type.String({ maxLength: GUIDE_MAX_LENGTH, title: '原内容' })),
})

/** The four texts by kind, each the markup itself ("" for none). */
export const GuideTexts = Type.Unsafe<Record<GuideKind, string>>(Shape(Object.fromEntries(guideKinds.map((k) => [k, Type.String()]))))

export type GuideSaveInput = Static<typeof GuideSaveInput>
export type GuideTexts = Static<typeof GuideTexts>
