import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Product from './Product.vue'

const entry = (productName: string, brandName: string, exhibitionRecords: Array<{ exhibitionId: number }> = []) => ({
  mdmSpu: { smallImgUrl: '/files/x.png', productName, brandName, labelNames: ['节能', '高效'] },
  exhibitionRecords,
})

describe('waterfall product cards', () => {
  it('spreads the records over two columns in reading order', () => {
    const wrapper = mount(Product, { props: { flowList: ['一', '二', '三'].map((name) => entry(name, '')) } })
    const columns = wrapper.findAll('.product-flow__column')
    expect(columns).toHaveLength(2)
    expect(columns.map((column) => column.findAll('.product-flow__title').map((title) => title.text()))).toEqual([
      ['一', '三'],
      ['二'],
    ])
  })

  it('falls back to the brand name, shows every label, and the badge only with exhibition records', () => {
    const wrapper = mount(Product, { props: { flowList: [entry('', '绿源'), entry('滤芯', '', [{ exhibitionId: 1 }])] } })
    const cards = wrapper.findAll('.product-flow__card')
    expect(cards[0].find('.product-flow__title').text()).toBe('绿源')
    expect(cards[0].find('.product-flow__badge').exists()).toBe(false)
    expect(cards[1].find('.product-flow__badge').text()).toBe('已参展')
    expect(cards[0].findAll('.product-flow__label').map((label) => label.text())).toEqual(['节能', '高效'])
  })
})
