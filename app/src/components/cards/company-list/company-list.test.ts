/*
 * Mounts the company list with a single record and checks which parts of the card appear and what
 * a tap emits. The record has pictures, an introduction and a city all filled in, so each test can
 * show what takes precedence or remove a field to see what replaces it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CompanyList from './CompanyList.vue'

const company = {
  id: 4,
  name: '蓝天环保',
  nameEn: 'Blue Sky',
  attention: 8,
  bizScopeList: [{ classCnName: '大气' }, { classCnName: '监测' }],
  smallImgUrls: ['/files/1.png', '/files/2.png'],
  introduceZh: '专注大气治理',
  cityName: '上海',
}

describe('company card list', () => {
  it('shows the pictures when there are any, else the introduction; the city only when known', () => {
    const withPictures = mount(CompanyList, { props: { companyList: [company] } })
    expect(withPictures.findAll('.company-list__picture')).toHaveLength(2)
    expect(withPictures.find('.company-list__intro').exists()).toBe(false)
    expect(withPictures.find('.company-list__city').text()).toBe('上海')
    expect(withPictures.findAll('.company-list__tag').map((tag) => tag.text())).toEqual(['大气', '监测'])

    // The spread makes a new record, leaving the shared one intact for the tap test below.
    const plain = mount(CompanyList, { props: { companyList: [{ ...company, smallImgUrls: [], cityName: '' }] } })
    expect(plain.find('.company-list__intro').text()).toBe('专注大气治理')
    expect(plain.find('.company-list__city').exists()).toBe(false)
    expect(plain.find('.company-list__more').text()).toBe('企业信息 >')
  })

  it('reports the tapped card as "companyDetail"', async () => {
    const wrapper = mount(CompanyList, { props: { companyList: [company] } })
    await wrapper.find('.company-list__name').trigger('click')
    // The outer array holds the events and the inner one the arguments, so this also proves the
    // tap was reported exactly once.
    expect(wrapper.emitted('companyDetail')).toEqual([[company]])
  })
})
