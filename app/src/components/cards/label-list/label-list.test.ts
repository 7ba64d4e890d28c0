/*
 * Mounts the label list with records or plain texts and compares what each drawn tag shows: its
 * text, whether it fills the row, and its inline colours. The theme reaches the component through
 * storage rather than props, so a test has to store its colours before it mounts.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/runtime/storage'
import LabelList from './LabelList.vue'

const tagsOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.label-list__tag').map((tag) => ({
    text: tag.text(),
    full: tag.classes('label-list__tag--full'),
    color: (tag.element as HTMLElement).style.color,
    background: (tag.element as HTMLElement).style.background,
  }))

// The fallback test below stores no colours, so it holds only when those of the earlier tests are
// gone.
beforeEach(() => localStorage.clear())

describe('label list', () => {
  it('"expo": one tag per record in the exhibition theme; a lone tag takes the whole row', () => {
    setStorageSync('fontColor', '#ff6600')
    setStorageSync('bgColor', '#ffeedd')
    const one = mount(LabelList, { props: { labelList: [{ classCnName: '水处理' }] } })
    expect(tagsOf(one)).toEqual([{ text: '水处理', full: true, color: '#ff6600', background: '#ffeedd' }])

    const two = mount(LabelList, { props: { labelList: [{ classCnName: '水处理' }, { classCnName: '固废' }] } })
    expect(tagsOf(two).map(({ text, full }) => ({ text, full }))).toEqual([
      { text: '水处理', full: false },
      { text: '固废', full: false },
    ])
  })

  it('"expo" without entries shows "暂无企业类型" in the normal colours', () => {
    // With a theme colour stored, the empty colour expected below shows that the placeholder tag
    // ignores the theme, not that there was none.
    setStorageSync('fontColor', '#ff6600')
    const wrapper = mount(LabelList, { props: { labelList: [] } })
    expect(tagsOf(wrapper)).toEqual([{ text: '暂无企业类型', full: true, color: '', background: '' }])
  })

  it('falls back to the normal colours when no exhibition theme is stored', () => {
    const wrapper = mount(LabelList, { props: { labelList: [{ classCnName: '监测' }] } })
    expect(tagsOf(wrapper)[0]).toMatchObject({ color: '', background: '' })
  })

  it('"search": texts in the normal colours, none for an empty list', () => {
    // Stored for the same reason: the "search" type has to leave a theme that is present unused.
    setStorageSync('fontColor', '#ff6600')
    const wrapper = mount(LabelList, { props: { labelList: ['节能', '环保'], type: 'search' } })
    expect(tagsOf(wrapper)).toEqual([
      { text: '节能', full: false, color: '', background: '' },
      { text: '环保', full: false, color: '', background: '' },
    ])
    // Unlike "expo", an empty "search" list draws no placeholder tag.
    expect(mount(LabelList, { props: { labelList: [], type: 'search' } }).findAll('.label-list__tag')).toHaveLength(0)
  })
})
