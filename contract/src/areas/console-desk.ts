import { Type, type Static } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'

/** The console's staff roles: 管理员, 内容编辑, 审核, 财务. */
export const staffRoles = ['admin', 'editor', 'reviewer', 'finance'] as const
export type StaffRoleCode = (typeof staffRoles)[number]

export const StaffLoginInput = Form({
  login: Type.String({ minLength: 1, maxLength: 64, title: '账号' }),
  pwd: Type.String({ minLength: 1, maxLength: 128, title: '密码' }),
})

/** A member of the organiser's staff as the console shows them. */
export const StaffMember = Shape({
  id: Type.Number(),
  login: Type.String(),
  name: Type.String(),
  role: Type.Unsafe<StaffRoleCode>(Type.String()),
  roleName: Type.String(),
})

export const StaffSignedIn = Shape({ token: Type.String(), staff: StaffMember })

/** A staff account in the staff list. */
export const StaffAccount = Shape({ ...StaffMember.properties, disabled: Type.Boolean(), createdAt: Type.Number() })

/** A code and the name people read it by. */
export const NamedCode = Shape({ code: Type.String(), name: Type.String() })

export const StaffList = Shape({ records: Type.Array(StaffAccount), roles: Type.Array(NamedCode) })

export const AuditListInput = Form({
  ...paging,
  actorId: Type.Optional(Type.Integer({ minimum: 1, title: '操作人' })),
  kind: Type.Optional(Type.String({ maxLength: 32, title: '类型' })),
  exhibitionId: Type.Optional(Type.Integer({ minimum: 1, title: '展会' })),
})

/** One change made in the console or on the platform: who, what, where from, and the values before and after. */
export const AuditEntry = Shape({
  id: Type.Number(),
  actorKind: Type.String(),
  actorId: Type.Number(),
  actorName: Type.String(),
  kind: Type.String(),
  kindName: Type.String(),
  action: Type.String(),
  recordId: Type.String(),
  exhibitionId: Type.Union([Type.Number(), Type.Null()]),
  oldValue: Type.Unknown(),
  newValue: Type.Unknown(),
  address: Type.String(),
  /** Epoch milliseconds. */
  createdAt: Type.Number(),
})

export const AuditPage = PageOf(AuditEntry)
export const AuditKinds = Type.Array(NamedCode)

export const DashboardInput = Form({ exhibitionId: IdField('展会') })

/** What an exhibition's dashboard counts: side-event seats, phones that kept it offline, exhibitors' leads, orders by state, events. */
export const ExhibitionDashboard = Shape({
  exhibition: Shape({ id: Type.Number(), name: Type.String() }),
  registrations: Type.Number(),
  keptOffline: Type.Number(),
  exhibitors: Type.Array(
    Shape({ exhibitorId: Type.Number(), companyName: Type.String(), booth: Type.String(), follows: Type.Number(), inquiries: Type.Number(), cooperations: Type.Number() }),
  ),
  orders: Type.Array(Shape({ state: Type.String(), stateName: Type.String(), count: Type.Number(), depositAmount: Type.String(), totalAmount: Type.String() })),
  events: Type.Array(
    Shape({ activityId: Type.Number(), name: Type.String(), startTime: Type.String(), capacity: Type.Number(), seatsTaken: Type.Number(), canceled: Type.Boolean() }),
  ),
})

export type StaffLoginInput = Static<typeof StaffLoginInput>
export type StaffMember = Static<typeof StaffMember>
export type StaffSignedIn = Static<typeof StaffSignedIn>
export type StaffAccount = Static<typeof StaffAccount>
export type StaffList = Static<typeof StaffList>
export type AuditListInput = Static<typeof AuditListInput>
export type AuditEntry = Static<typeof AuditEntry>
export type ExhibitionDashboard = Static<typeof ExhibitionDashboard>
