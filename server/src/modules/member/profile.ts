import type { Db } from '../../db/database.js'
import { isKnownAreaText } from '../area/index.js'
import { ownsUpload } from '../upload/index.js'
import type { Outcome } from './account.js'

/** The profile fields a member sends; an empty one means "unchanged". */
export interface ProfileChange {
  area: string
  avatarUrl: string
  birthday: string
  gender: string
  nickname: string
}

export const GENDERS = ['MC0101', 'MC0102'] as const

/** A real calendar day "YYYY-MM-DD" after 1900 and before today (`now`, UTC+8 as the fairs are held). */
export function isPastBirthday(text: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  const today = new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10)
  return year >= 1900 && text < today
}

const fail = (detail: string): Outcome<null> => ({ ok: false, detail })

/**
 * Applies a profile change. Gender and birthday are set once: the same value again passes, another is
 * refused. The avatar must be the member's own public upload; the region a known one.
 */
export async function updateProfile(db: Db, memberId: number, change: ProfileChange, now: number): Promise<Outcome<null>> {
  const member = await db.selectFrom('member').select(['gender', 'birthday']).where('id', '=', memberId).executeTakeFirst()
  if (!member) return fail('会员不存在')
  const set: Partial<Record<'nickname' | 'gender' | 'birthday' | 'area' | 'avatarUrl', string>> = {}

  if (change.nickname !== '') set.nickname = change.nickname
  if (change.gender !== '') {
    if (!(GENDERS as readonly string[]).includes(change.gender)) return fail('性别取值不正确')
    if (member.gender !== '' && member.gender !== change.gender) return fail('性别已不可修改')
    set.gender = change.gender
  }
  if (change.birthday !== '') {
    if (!isPastBirthday(change.birthday, now)) return fail('请选择正确的生日')
    if (member.birthday !== '' && member.birthday !== change.birthday) return fail('生日已不可修改')
    set.birthday = change.birthday
  }
  if (change.area !== '') {
    if (!isKnownAreaText(change.area)) return fail('请选择正确的所属地区')
    set.area = change.area
  }
  if (change.avatarUrl !== '') {
    if (!(await ownsUpload(db, memberId, change.avatarUrl, false))) return fail('头像图片无效，请重新上传')
    set.avatarUrl = change.avatarUrl
  }
  if (Object.keys(set).length === 0) return { ok: true, data: null, detail: '修改成功' }

  // Set-once fields are written only where they are still empty (or equal), so two saves at once cannot both win.
  const result = await db
    .updateTable('member')
    .set(set)
    .where('id', '=', memberId)
    .where((eb) => eb.and([
      ...(set.gender ? [eb.or([eb('gender', '=', ''), eb('gender', '=', set.gender)])] : []),
      ...(set.birthday ? [eb.or([eb('birthday', '=', ''), eb('birthday', '=', set.birthday)])] : []),
    ]))
    .executeTakeFirst()
  if (result.numUpdatedRows === 0n) return fail('性别、生日已不可修改')
  return { ok: true, data: null, detail: '修改成功' }
}
