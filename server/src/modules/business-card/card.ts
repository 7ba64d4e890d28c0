import { cardFieldLimits } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { findMemberDto, type MemberDto } from '../member/index.js'

/**
 * E-mail addresses as the card editor accepts them, over the whole text: a local part of dot-separated
 * runs (or a quoted text), the at sign, then a bracketed IPv4 address or dot-separated labels ending
 * in one of at least two letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** The five fields of the card editor, with the longest value each may hold. */
export { cardFieldLimits }

export type CardField = keyof typeof cardFieldLimits
export type BusinessCard = Record<CardField, string>

export const cardFields = Object.keys(cardFieldLimits) as CardField[]

/** Every field filled (blanks alone do not count) and the address well formed. */
export function isCardComplete(card: Partial<Record<CardField, string | null>>): boolean {
  return cardFields.every((field) => (card[field] ?? '').trim() !== '') && EMAIL_PATTERN.test(card.email ?? '')
}

/** Completing the card makes an ordinary member a professional one; no other class changes. */
export function roleAfterCard(roleType: number, complete: boolean): number {
  return roleType === 1 && complete ? 2 : roleType
}

/** The card as the member showed it when sending a request: what the company receives. */
export interface CardSnapshot {
  nickname: string
  avatarUrl: string
  roleType: number
  fullName: string
  company: string
  job: string
  mobile: string
  email: string
  companyAddress: string
}

export function cardSnapshotOf(member: MemberDto): CardSnapshot {
  const { nickname, avatarUrl, roleType, fullName, company, job, mobile, email, companyAddress } = member
  return { nickname, avatarUrl, roleType, fullName, company, job, mobile, email, companyAddress }
}

/** Saves the card and, when it is complete, promotes an ordinary member; gives the member record after it. */
export async function saveBusinessCard(db: Db, memberId: number, card: BusinessCard): Promise<MemberDto | undefined> {
  return db.transaction().execute(async (tx) => {
    const member = await tx.selectFrom('member').select('roleType').where('id', '=', memberId).executeTakeFirst()
    if (!member) return undefined
    await tx
      .updateTable('member')
      .set({ ...card, roleType: roleAfterCard(member.roleType, isCardComplete(card)) })
      .where('id', '=', memberId)
      .execute()
    return findMemberDto(tx, memberId)
  })
}
