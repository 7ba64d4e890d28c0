import type { ExtractPropTypes, PropType } from 'vue'

/** The fields of a member record that a business card shows (all text except `roleType`). */
export interface CardRecord {
  avatarUrl?: string | null
  nickname?: string | null
  /** The name written on the card in the card editor. */
  fullName?: string | null
  /** 1 ordinary member; any other class shows as professional. */
  roleType?: number | string | null
  company?: string | null
  job?: string | null
  mobile?: string | null
  email?: string | null
  companyAddress?: string | null
  [field: string]: unknown
}

export const cardProps = {
  /** The members whose cards are shown, in order; an empty list shows the placeholder card. */
  cardList: { type: Array as PropType<CardRecord[]>, default: () => [] },
}

export type CardProps = ExtractPropTypes<typeof cardProps>

/** Shown in place of a member without a picture. */
export const CARD_PLACEHOLDER_PICTURE = '/static/my/avatar.png'

/** Texts a card shows for what the member has not filled in. */
export const CARD_FALLBACK = {
  company: '暂未加入公司',
  job: '暂无职业',
  email: '暂未添加邮箱',
  companyAddress: '暂无公司地址',
} as const

/** The placeholder card's own texts, shown with the fallbacks above. */
export const CARD_EMPTY = {
  request: '请完善(认证)名片信息',
  nickname: '暂无姓名',
  badge: '暂无评价',
  mobile: '暂无手机号',
} as const

export const ROLE_BADGE = { ordinary: '普通用户', professional: '专业用户' } as const

const trimmed = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/**
 * The name a card goes by, on the screen, on its picture and in its vCard alike: the name the member
 * wrote on the card (`fullName`), else the nickname; "" when neither is filled in.
 */
export function cardName(card: CardRecord): string {
  return trimmed(card.fullName) || trimmed(card.nickname)
}
