/*
 * Mounts the exhibitor list with records that differ in hall and booth, and checks the place line,
 * the company details, the tap event and the `type` prop that switches drawing on or off.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ExpoList1 from './ExpoList1.vue'

const exhibitor = (hall: string | null, booth: string | undefined) => ({
  id: 5,
  hall,
  booth,
  company: { name: '碧水环境', horizontalLogo: '/files/l.png', bizScopeList: [{ classCnName: '水处理' }] },
})

describe('exhibitor card list', () => {
  // Hall and booth fall back to "--" independently, so one known part is still shown: "3" with an
  // empty booth reads "3馆 --号". Null and undefined count as empty too.
  it.each([
    ['3', 'A12', '3馆 A12号'],
    ['3', '', '3馆 --号'],
    ['', 'A12', '--馆 A12号'],
    [null, undefined, '--馆 --号'],
  ])('hall %j, booth %j → "%s"', (hall, booth, line) => {
    const wrapper = mount(ExpoList1, { props: { list: [exhibitor(hall, booth)] } })
    expect(wrapper.find('.expo-list1__place').text()).toBe(line)
  })

  it('draws the company and reports the tapped record as "itemInfo"', async () => {
    const record = exhibitor('1', 'B2')
    const wrapper = mount(ExpoList1, { props: { list: [record] } })
    expect(wrapper.find('.expo-list1__name').text()).toBe('碧水环境')
    expect(wrapper.find('.label-list__tag').text()).toBe('水处理')
    await wrapper.find('.expo-list1__row').trigger('click')
    expect(wrapper.emitted('itemInfo')).toEqual([[record]])
  })

  it('draws nothing unless its type is "1"', () => {
    // The list is not empty, so the missing row can only come from the type.
    const wrapper = mount(ExpoList1, { props: { list: [exhibitor('1', '2')], type: '2' } })
    expect(wrapper.find('.expo-list1__row').exists()).toBe(false)
  })
})
