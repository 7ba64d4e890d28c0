/*
 * Checks the waterfall on two levels: the column choice as a plain function, and the mounted
 * component, whose columns are read back as lists of titles. The test DOM does no layout, so one
 * test fakes column heights from the titles, while the others run with nothing to measure.
 * Placement waits a tick before each card, hence the flush after every mount or change of the
 * list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Product from './Product.vue'
import { shorterColumn } from './use-waterfall'

/**
 * Each call makes a new object, which matters because the waterfall recognises placed records by
 * identity.
 */
const entry = (productName: string, brandName = '', exhibitionRecords: Array<{ exhibitionId: number }> = []) => ({
  mdmSpu: { smallImgUrl: '/files/x.png', productName, brandName, labelNames: ['节能', '高效'] },
  exhibitionRecords,
})

const titles = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.product-flow__column').map((column) => column.findAll('.product-flow__title').map((title) => title.text()))

/** Lays the cards out as a browser would: each card as tall as the number in its title, columns as their sum. */
function fakeLayout() {
  // Replaces the getter on the prototype, so columns rendered later are covered too, and reads the
  // titles anew at each measurement.
  return vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('product-flow__column')) return 0
    return [...this.querySelectorAll('.product-flow__title')].reduce((sum, el) => sum + Number(el.textContent), 0)
  })
}

// Takes the fake heights away again; the titles of the next test are no numbers and would sum to
// NaN.
afterEach(() => vi.restoreAllMocks())

describe('waterfall product cards', () => {
  // Heights are compared first: 420 beats 500 although that column holds 4 cards against 1. Counts
  // matter only for equal heights, so 2 beats 3 at 0 and 0. When both are equal, index 0 stays.
  it.each([
    ['same heights: the column with fewer cards, else the first', [0, 0], [3, 2], 1],
    ['the shorter column wins over the count', [500, 420], [1, 4], 1],
    ['a tie of height and count goes left', [300, 300], [2, 2], 0],
  ])('picks the column: %s', (_, heights, counts, column) => {
    expect(shorterColumn(heights, counts)).toBe(column)
  })

  it('places each record into the column that is shorter when it arrives, and keeps them there as the list grows', async () => {
    fakeLayout()
    const wrapper = mount(Product, { props: { flowList: ['400', '100', '100', '150'].map((h) => entry(h)) } })
    await flushPromises()
    // 400 left; 100 right (0 < 400); 100 right (100 < 400); 150 right (200 < 400).
    expect(titles(wrapper)).toEqual([['400'], ['100', '100', '150']])
    // The old record objects are passed on in a new array. Rebuilt ones would fail the identity
    // check, and all cards would be placed afresh.
    await wrapper.setProps({ flowList: [...(wrapper.props('flowList') ?? []), ...['50', '90'].map((h) => entry(h))] })
    await flushPromises()
    // 50 right (350 < 400); then 400 against 400: 90 goes to the column holding fewer cards.
    expect(titles(wrapper)).toEqual([['400', '90'], ['100', '100', '150', '50']])
  })

  it('starts over when the list is replaced, and takes turns while nothing can be measured', async () => {
    const wrapper = mount(Product, { props: { flowList: ['一', '二', '三'].map((name) => entry(name)) } })
    await flushPromises()
    // All heights are 0, so the counts decide: the first goes left at 0 and 0, the second right (0
    // < 1), the third left again at 1 and 1.
    expect(titles(wrapper)).toEqual([['一', '三'], ['二']])
    // One record against three already placed cannot be a grown list, so the columns are emptied
    // first.
    await wrapper.setProps({ flowList: [entry('四')] })
    await flushPromises()
    expect(titles(wrapper)).toEqual([['四'], []])
  })

  it('falls back to the brand name, shows every label, and the badge only with exhibition records', async () => {
    // The first entry has an empty product name and no exhibition records, the second has both, so
    // each card is the counterexample for the other.
    const wrapper = mount(Product, { props: { flowList: [entry('', '绿源'), entry('滤芯', '', [{ exhibitionId: 1 }])] } })
    await flushPromises()
    const cards = wrapper.findAll('.product-flow__card')
    expect(cards[0].find('.product-flow__title').text()).toBe('绿源')
    expect(cards[0].find('.product-flow__badge').exists()).toBe(false)
    expect(cards[1].find('.product-flow__badge').text()).toBe('已参展')
    expect(cards[0].findAll('.product-flow__label').map((label) => label.text())).toEqual(['节能', '高效'])
  })
})
