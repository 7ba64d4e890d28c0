/*
 * Checks which message a wrongly filled booth form shows first, putting each case through
 * firstRefusal as an intention and as a reservation. A case overrides fields of one accepted form,
 * and an empty string means nothing is refused. The first table passes no zones, the second two
 * with their own limits.
 */
import { describe, expect, it } from 'vitest'
import { firstRefusal, type BoothFormFields } from './rules'

/**
 * Must pass both forms unchanged, or a case's message could come from a field it never touched.
 */
const passing: BoothFormFields = { exhibitionBoothArea: '9', companyCnName: '青岚清源', contactsName: '周工', contactsMobile: '13912345678', exhibits: '膜组件' }

describe('the booth forms’ rules', () => {
  // Rule order decides the text: an empty area also reads as 0, below 9, but the emptiness rule
  // runs first.
  it.each([
    [{}, '', ''],
    [{ exhibitionBoothArea: '' }, '展位面积不能为空', '展位面积不能为空'],
    [{ exhibitionBoothArea: '8' }, '最小9平方米起租', '最小9平方米起租'],
    // Before the zones arrive the form takes the smallest booth of any zone; the backend judges again.
    [{ exhibitionBoothArea: '9', exhibitionBoothType: 'A区' }, '', ''],
    [{ exhibitionBoothArea: '60.005' }, '展位面积最多保留两位小数', '展位面积最多保留两位小数'],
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

describe('the booth area against the zones the backend sells', () => {
  const zones = [
    { zone: 'A区', minArea: 12, maxArea: 2000 },
    { zone: 'B区', minArea: 9, maxArea: 1500 },
  ]
  // Only the reservation is held to its zone. The intention spans both, 9 to 2000, so 1800 in B区
  // passes there but exceeds that zone's 1500 when reserved.
  it.each([
    ['9', 'A区', '', 'A区最小12平方米起租'],
    ['9', 'B区', '', ''],
    ['8', 'B区', '最小9平方米起租', 'B区最小9平方米起租'],
    ['1800', 'B区', '', 'B区展位面积不能超过1500平方米'],
    ['2000', 'A区', '', ''],
    ['99999999999999999999', 'A区', '展位面积不能超过2000平方米', 'A区展位面积不能超过2000平方米'],
  ])('%s m² in %s → intention "%s", reservation "%s"', (area, zone, intention, reservation) => {
    const form = { ...passing, exhibitionBoothArea: area, exhibitionBoothType: zone } as BoothFormFields
    // The zone is not an option here: firstRefusal takes it from the form's exhibitionBoothType.
    expect(firstRefusal(form, { reservation: false, zones })).toBe(intention)
    expect(firstRefusal(form, { reservation: true, zones })).toBe(reservation)
  })
})
