import { Type, type Static } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'

/** The two certification queues. */
export const certKinds = ['identity', 'company'] as const
export type CertKind = (typeof certKinds)[number]
export type ReviewStateCode = 'PENDING' | 'APPROVED' | 'REJECTED'
/** The longest reason a rejection gives, in characters. */
export const REASON_MAX_LENGTH = 200

const Kind = () => Type.Unsafe<CertKind>({ type: 'string', enum: [...certKinds], title: '认证类型' })

export const ReviewListInput = Form({
  ...paging,
  kind: Kind(),
  state: Type.Optional(Type.Unsafe<ReviewStateCode>({ type: 'string', enum: ['PENDING', 'APPROVED', 'REJECTED'], title: '状态' })),
})
export const ReviewTargetInput = Form({ kind: Kind(), id: IdField('申请') })
export const ReviewPictureInput = Form({ id: IdField('申请'), side: Type.Unsafe<'front' | 'back'>({ type: 'string', enum: ['front', 'back'], title: '证件面' }) })
/** The length is checked in characters where the rejection is made; the form takes four bytes a character. */
export const ReviewRejectInput = Form({ kind: Kind(), id: IdField('申请'), reason: Type.String({ maxLength: REASON_MAX_LENGTH * 4, title: '驳回原因' }) })

/** A certification request as the review queues show it. */
export const ReviewRequest = Shape({
  kind: Type.Unsafe<CertKind>(Type.String()),
  id: Type.Number(),
  memberId: Type.Number(),
  mobile: Type.String(),
  state: Type.Unsafe<ReviewStateCode>(Type.String()),
  reason: Type.String(),
  createdAt: Type.Number(),
  /** Identity: name, type, number (masked in the lists), which pictures there are; company: name and credit code. */
  details: Type.Record(Type.String(), Type.String()),
})

export const ReviewPage = PageOf(ReviewRequest)

/** What the exhibitor list of an exhibition is narrowed and sorted by. */
export const ExhibitorListInput = Form({
  ...paging,
  exhibitionId: IdField('展会'),
  keyword: Type.Optional(Type.String({ maxLength: 60 })),
  hall: Type.Optional(Type.String({ maxLength: 20 })),
  sort: Type.Unsafe<'booth' | 'name' | 'sort'>({ type: 'string', enum: ['booth', 'name', 'sort'], default: 'sort' }),
  order: Type.Unsafe<'asc' | 'desc'>({ type: 'string', enum: ['asc', 'desc'], default: 'asc' }),
})

export const ExhibitorExportInput = Form({ exhibitionId: IdField('展会') })

/** An exhibitor row as the console lists it. */
export const ExhibitorListRow = Shape({
  id: Type.Number(),
  version: Type.Number(),
  companyId: Type.Number(),
  name: Type.String(),
  creditCode: Type.String(),
  hall: Type.String(),
  booth: Type.String(),
  country: Type.String(),
  contactName: Type.String(),
  contactPhone: Type.String(),
  contactEmail: Type.String(),
})

export const ExhibitorListPage = PageOf(ExhibitorListRow)

/** The spreadsheet's columns an exhibitor is edited by in the console (the credit code names the company and stays). */
export const exhibitorCells = {
  name: '公司名称',
  nameEn: '英文名称',
  hall: '展馆',
  booth: '展位号',
  classes: '展品类别',
  country: '国家/地区',
  contactName: '联系人',
  contactPhone: '联系电话',
  contactEmail: '电子邮箱',
  homePage: '公司网址',
} as const
/** The longest cell the spreadsheet and the form take, in characters. */
export const EXHIBITOR_CELL_CHARS = 500

const cell = (title: string) => Type.Optional(Type.String({ maxLength: EXHIBITOR_CELL_CHARS, title }))

export const ExhibitorSaveInput = Form({
  id: IdField('展商'),
  version: Type.Integer({ minimum: 1, title: '版本' }),
  name: cell(exhibitorCells.name),
  nameEn: cell(exhibitorCells.nameEn),
  hall: cell(exhibitorCells.hall),
  booth: cell(exhibitorCells.booth),
  classes: cell(exhibitorCells.classes),
  country: cell(exhibitorCells.country),
  contactName: cell(exhibitorCells.contactName),
  contactPhone: cell(exhibitorCells.contactPhone),
  contactEmail: cell(exhibitorCells.contactEmail),
  homePage: cell(exhibitorCells.homePage),
})

export const ExhibitorRemoveInput = Form({ id: IdField('展商'), version: Type.Integer({ minimum: 1, title: '版本' }) })

export type ReviewListInput = Static<typeof ReviewListInput>
export type ReviewRequest = Static<typeof ReviewRequest>
export type ExhibitorListInput = Static<typeof ExhibitorListInput>
export type ExhibitorListRow = Static<typeof ExhibitorListRow>
export type ExhibitorSaveInput = Static<typeof ExhibitorSaveInput>
