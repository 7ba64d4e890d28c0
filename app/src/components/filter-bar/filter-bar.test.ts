/*
 * Checks the filter button in its two kinds and the country picker around Vant's wheel. The button
 * is judged by the marks it draws for kind, direction and arrow style. For the picker, the tests
 * emit the wheel's own events instead of scrolling it, then read what the picker passes on to its
 * parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import { countries } from '@/services/countries'
import CountryPicker from './CountryPicker.vue'
import FilterButton from './FilterButton.vue'

describe('filter button', () => {
  it('a menu filter shows its caption and the down triangle, and answers a tap', async () => {
    const button = mount(FilterButton, { props: { label: '总部国家' } })
    expect(button.text()).toBe('总部国家')
    expect(button.find('.filter-button__down').exists()).toBe(true)
    expect(button.find('.filter-button__arrows').exists()).toBe(false)
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
  })

  // `data-on` carries the direction as text, "true" for up, while the class is present for up
  // only.
  it.each([
    ['up', 'true', true],
    ['down', 'false', false],
  ] as const)('a sort filter drawn with triangles, direction %s, marks data-on="%s"', (direction, on, solidUp) => {
    const button = mount(FilterButton, { props: { label: '产品关注度', kind: 'sort', direction } })
    const arrows = button.find('.filter-button__arrows')
    expect(button.find('.filter-button__down').exists()).toBe(false)
    expect(arrows.attributes('data-on')).toBe(on)
    expect(arrows.classes('filter-button__arrows--up')).toBe(solidUp)
    expect(button.findAll('i.filter-button__arrow')).toHaveLength(2)
  })

  // The up arrow comes first in both rows; the picture without `_tm` is the solid one, and it
  // changes sides with the direction.
  it.each([
    ['up', ['/static/extor/up.png', '/static/extor/down_tm.png']],
    ['down', ['/static/extor/up_tm.png', '/static/extor/down.png']],
  ] as const)('a sort filter drawn with pictures, direction %s, shows the solid arrow on that side', (direction, sources) => {
    const button = mount(FilterButton, { props: { label: '产品关注度', kind: 'sort', direction, arrows: 'picture' } })
    expect(button.findAll('img').map((img) => img.attributes('src'))).toEqual(sources)
  })
})

describe('country picker', () => {
  it('opens on the country in force and hands back the chosen index, closing itself', async () => {
    // Mounted closed and opened afterwards, because the wheel has to take its position from
    // `index` on opening.
    const picker = mount(CountryPicker, { props: { show: false, index: 2 } })
    await picker.setProps({ show: true })
    await nextTick()
    const wheel = picker.findComponent(Picker)
    // The wheel works with a list of text values, one per column, so index 2 appears as `['2']`.
    expect(wheel.props('modelValue')).toEqual(['2'])
    expect(wheel.props('columns')).toHaveLength(countries.length)
    // The event carries the choice both as index 4 and as text '4'; the picker has to hand on the
    // number.
    wheel.vm.$emit('confirm', { selectedIndexes: [4], selectedValues: ['4'], selectedOptions: [] })
    expect(picker.emitted('update:show')).toEqual([[false]])
    expect(picker.emitted('confirm')).toEqual([[4]])
  })

  it('a cancel only closes', () => {
    const picker = mount(CountryPicker, { props: { show: true } })
    picker.findComponent(Picker).vm.$emit('cancel')
    // Closing is reported through `update:show`, and the absence of `confirm` leaves the parent's
    // country as it was.
    expect(picker.emitted('update:show')).toEqual([[false]])
    expect(picker.emitted('confirm')).toBeUndefined()
  })
})
