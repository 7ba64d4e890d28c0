/*
 * Mounts one component in its two kinds: "1", the default, draws flat exhibit records from `list`,
 * and "2" draws nested catalogue records from `productList`. Each kind has its own badge condition
 * and its own tap event, `linkFun` or `productInfo`, so the tests keep them apart.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ExpoList3 from './ExpoList3.vue'

const exhibit = {
  id: 1,
  productSmallImage: '/files/e.png',
  productNameCn: '除臭设备',
  productLabelNames: ['除臭', '废气'],
  companyNameCn: '清风环保',
  hall: '2',
  booth: 'C08',
  attention: 12,
}

/**
 * The display fields sit inside `mdmSpu`, while the exhibitions a product belongs to come as a
 * list of records, built here from plain ids.
 */
const catalogueProduct = (showClassName: string, exhibitionIds: number[]) => ({
  id: 9,
  companyName: '清风环保',
  mdmSpu: { smallImgUrl: '/files/s.png', spuShortName: '活性炭吸附箱', showClassName, attention: 30 },
  exhibitionRecords: exhibitionIds.map((exhibitionId) => ({ exhibitionId })),
})

describe('exhibit and product card list', () => {
  it('kind "1": exhibit cards with hall and booth, the badge on every card while reveal is set', async () => {
    const wrapper = mount(ExpoList3, { props: { list: [exhibit, exhibit], reveal: true } })
    expect(wrapper.findAll('.expo-list3__badge')).toHaveLength(2)
    // The gap is a non-breaking space; an ordinary one would fail this comparison.
    expect(wrapper.find('.expo-list3__place').text()).toBe('2馆\u00a0C08号')
    // Both cards' labels are found together, so the slice keeps the first card's two.
    expect(wrapper.findAll('.label-list__tag').slice(0, 2).map((tag) => tag.text())).toEqual(['除臭', '废气'])
    await wrapper.find('.expo-list3__card').trigger('click')
    expect(wrapper.emitted('linkFun')).toEqual([[exhibit]])
  })

  // The badge needs the flag, a non-zero exhibition id and a product record with that id. In the
  // last row the ids do match, 0 with 0, but 0 means there is no exhibition, so no badge appears.
  it.each([
    ['flag on, product at that exhibition', true, 7, [7], true],
    ['flag on, product elsewhere', true, 7, [8], false],
    ['flag off', false, 7, [7], false],
    ['no exhibition id', true, 0, [0], false],
  ])('kind "2" badge with %s: %s', (_, reveal, revealId, ids, badge) => {
    const wrapper = mount(ExpoList3, {
      props: { searchType: '2', productList: [catalogueProduct('吸附', ids)], reveal, revealId },
    })
    expect(wrapper.find('.expo-list3__badge').exists()).toBe(badge)
  })

  it.each([
    ['吸附', '吸附'],
    ['', '暂无产品标签'],
  ])('kind "2" shows the class %j as the label "%s" and reports "productInfo"', async (showClassName, label) => {
    const record = catalogueProduct(showClassName, [])
    const wrapper = mount(ExpoList3, { props: { searchType: '2', productList: [record] } })
    expect(wrapper.findAll('.label-list__tag').map((tag) => tag.text())).toEqual([label])
    await wrapper.find('.expo-list3__card').trigger('click')
    expect(wrapper.emitted('productInfo')).toEqual([[record]])
  })
})
