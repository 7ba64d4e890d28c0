/*
 * Lays one change at a time over a form that passes and asks `firstRefusal` for its message twice,
 * once under the intention rules and once under the reservation rules. Since only the first broken
 * rule is reported, the base form has to satisfy both sets.
 */
import { describe, expect, it } from 'vitest'
import { firstRefusal, type BoothFormFields } from './rules'

/**
 * The area sits exactly on the minimum of 9. Telephone and email are absent, which both sets
 * accept.
 */
const passing: BoothFormFields = { exhibitionBoothArea: '9', companyCnName: '青岚清源', contactsName: '周工', contactsMobile: '13912345678', exhibits: '膜组件' }

describe('the booth forms’ rules', () => {
  // Each row holds the change, the intention's message and the reservation's. The telephone "1234"
  // has four digits where five are needed, yet only the reservation has that rule.
  it.each([
    [{}, '', ''],
    [{ exhibitionBoothArea: '' }, '展位面积不能为空', '展位面积不能为空'],
    [{ exhibitionBoothArea: '8' }, '最小9平方米起租', '最小9平方米起租'],
    // Zone A's minimum of 12 is the backend's to enforce; the form takes 9 for both zones.
    [{ exhibitionBoothArea: '9', exhibitionBoothType: 'A区' }, '', ''],
    [{ contactsName: '' }, '联系人姓名不能为空', '联系人姓名不能为空'],
    [{ contactsMobile: '' }, '手机号不能为空', '手机号不能为空'],
    [{ contactsMobile: '12912345678' }, '请输入合理的手机号', '请输入合理的手机号'],
    [{ contactsMobile: '1391234567' }, '请输入合理的手机号', '请输入合理的手机号'],
    [{ contactsEmail: '' }, '', ''],
    [{ contactsEmail: 'li.gong@qinglan-env.com.cn' }, '', ''],
    [{ contactsEmail: 'a@b' }, '邮箱格式错误', '邮箱格式错误'],
    [{ contactsEmail: 'li@qinglan.environment' }, '邮箱格式错误', '邮箱格式错误'],
    [{ contactsTel: '1234' }, '', '请输入合理的电话'],
    [{ contactsTel: '12345' }, '', ''],
    [{ contactsTel: '' }, '', ''],
    [{ exhibits: '' }, '', '展位内容不能为空'],
    [{ companyCnName: ' ' }, '公司名称不能为空', ''],
  ])('%j → intention "%s", reservation "%s"', (change, intention, reservation) => {
    const form = { ...passing, ...change } as BoothFormFields
    expect(firstRefusal(form, { reservation: false })).toBe(intention)
    expect(firstRefusal(form, { reservation: true })).toBe(reservation)
  })
})
