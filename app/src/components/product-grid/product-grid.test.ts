/*
 * Mounts the grid with small hand-made records and checks what it draws and emits. One table runs
 * both modes through the same steps, so a title, its tags and the tap are checked together for
 * each record shape. A second test covers the badge and the colours.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProductGrid from './ProductGrid.vue'

const exhibit = (labels: string[]) => ({ id: 3, productId: 31, productSmallImage: '/e.png', productNameCn: '除臭设备', productLabelNames: labels })
/**
 * The name and class sit inside mdmSpu here, and the class is one string, whereas an exhibit
 * carries its names flat and its labels as an array.
 */
const libraryEntry = (showClassName: string) => ({ id: 8, mdmSpu: { smallImgUrl: '/s.png', spuFullName: '清风 活性炭吸附箱', showClassName } })
const tags = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test=grid-tag]').map((tag) => tag.text())

describe('product grid', () => {
  it.each([
    ['an exhibit with labels', 'id', exhibit(['除臭', '废气']), '除臭设备', ['除臭', '废气']],
    ['an exhibit without labels', 'id', exhibit([]), '除臭设备', ['暂无']],
    ['a library entry with its class', 'companyId', libraryEntry('吸附'), '清风 活性炭吸附箱', ['吸附']],
    ['a library entry without class', 'companyId', libraryEntry(''), '清风 活性炭吸附箱', ['暂无']],
  ] as const)('%s', async (_, mode, record, title, expected) => {
    const wrapper = mount(ProductGrid, { props: { list: [record], mode } })
    expect(wrapper.find('.product-grid__title').text()).toBe(title)
    expect(tags(wrapper)).toEqual(expected)
    await wrapper.find('[data-test=grid-card]').trigger('click')
    // One tap must give exactly one event, carrying the whole record rather than its id.
    expect(wrapper.emitted('open')).toEqual([[record]])
  })

  it('draws the badge only while reveal is set, and the tags in the colours given', () => {
    const props = { list: [exhibit(['除臭'])], fontColor: '#2eab66', bgColor: '#e3f4ea' }
    const shown = mount(ProductGrid, { props: { ...props, reveal: true } })
    expect(shown.find('.card-badge').text()).toBe('已参展')
    expect(shown.attributes('style')).toContain('--grid-font: #2eab66')
    expect(mount(ProductGrid, { props }).find('.card-badge').exists()).toBe(false)
  })
})
