/*
 * Mounts the card list with hand-made records and reads the rendered DOM back, pinning the texts,
 * badge and pictures a visitor sees. With no records the placeholder card and its request line are
 * expected; with records, one card each in list order. Cases spread the shared `member` record and
 * override only the fields under test, so the remaining fields stay filled in.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Card from './Card.vue'

/**
 * Has no `fullName`, so cards made from it unchanged go by the nickname.
 */
const member = {
  avatarUrl: '/files/avatar-7.png',
  nickname: '王磊',
  roleType: 2,
  company: '清风环保科技有限公司',
  job: '采购经理',
  mobile: '13800000001',
  email: 'wang@example.com',
  companyAddress: '成都市高新区天府大道 88 号',
}

/**
 * Reads the first card's five lines in this fixed order. `text()` throws on an element that was
 * not found, so an empty string in the result means the line exists but is blank.
 */
const lines = (wrapper: ReturnType<typeof mount>) =>
  ['company', 'job', 'mobile', 'email', 'address'].map((name) => wrapper.find(`[data-test=${name}]`).text())

describe('business card', () => {
  it('an empty list shows the red request line over the placeholder card', () => {
    const wrapper = mount(Card)
    expect(wrapper.find('[data-test=card-request]').text()).toBe('请完善(认证)名片信息')
    const placeholder = wrapper.find('[data-test=card-placeholder]')
    expect(placeholder.findAll('.business-card__line').map((line) => line.text())).toEqual([
      '暂未加入公司',
      '暂无职业',
      '暂无手机号',
      '暂未添加邮箱',
      '暂无公司地址',
    ])
    // The name and the badge share this row, so their texts read as one: "暂无姓名" followed by
    // "暂无评价".
    expect(placeholder.find('.business-card__name-row').text()).toBe('暂无姓名暂无评价')
    expect(placeholder.find('.business-card__badge--quiet').exists()).toBe(true)
    expect(placeholder.findAll('.business-card__icon')).toHaveLength(0)
  })

  // A name of blanks counts as not written: " " trims to "", the empty nickname gives "" too, and
  // the card falls back to "暂无姓名".
  it.each([
    ['the name written on the card before the nickname', { fullName: '李明哲', nickname: '李工' }, '李明哲'],
    ['the nickname without a written name', { fullName: '', nickname: '李工' }, '李工'],
    ['a name line also without either', { fullName: ' ', nickname: '' }, '暂无姓名'],
  ])('names the card by %s', (_, names, shown) => {
    const wrapper = mount(Card, { props: { cardList: [{ ...member, ...names }] } })
    expect(wrapper.find('[data-test=card-name]').text()).toBe(shown)
  })

  it('shows one card per member, in order, with the member\'s own texts and picture', () => {
    const wrapper = mount(Card, { props: { cardList: [member, { ...member, nickname: '李娜' }] } })
    expect(wrapper.find('[data-test=card-request]').exists()).toBe(false)
    expect(wrapper.findAll('.business-card__name').map((name) => name.text())).toEqual(['王磊', '李娜'])
    expect(lines(wrapper)).toEqual(['清风环保科技有限公司', '采购经理', '13800000001', 'wang@example.com', '成都市高新区天府大道 88 号'])
    expect(wrapper.find('.business-card__picture img').attributes('src')).toBe('/files/avatar-7.png')
  })

  // Only 1, as a number or as text, is ordinary; a null role also lands on the professional badge.
  it.each([
    [1, '普通用户', 'quiet'],
    ['1', '普通用户', 'quiet'],
    [2, '专业用户', 'strong'],
    [3, '专业用户', 'strong'],
    [null, '专业用户', 'strong'],
  ])('roleType %j shows the badge "%s"', (roleType, text, style) => {
    const badge = mount(Card, { props: { cardList: [{ ...member, roleType }] } }).find('.business-card__badge')
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(`business-card__badge--${style}`)
  })

  // The blank job " " is treated like an empty one, and the null email like an absent one.
  it('fills in what the member left empty; an empty mobile keeps its line with the icon only', () => {
    const bare = { nickname: '张三', roleType: 1, avatarUrl: '', company: '', job: ' ', mobile: '', email: null, companyAddress: '' }
    const wrapper = mount(Card, { props: { cardList: [bare] } })
    expect(lines(wrapper)).toEqual(['暂未加入公司', '暂无职业', '', '暂未添加邮箱', '暂无公司地址'])
    expect(wrapper.find('[data-test=mobile] img').attributes('src')).toBe('/static/my/phone.png')
    expect(wrapper.find('.business-card__picture img').attributes('src')).toBe('/static/my/avatar.png')
  })
})
