/*
 * Mounts the class bar and the class menu with the same classes and checks what is highlighted and
 * what a tap reports. Both speak in list indexes, not class ids. The menu sits in a small host
 * that counts the clicks reaching it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ClassBar from './ClassBar.vue'
import ClassMenu from './ClassMenu.vue'

/**
 * No id equals its index after the first entry, so a reported id could not pass for an index.
 */
const classes = [
  { id: 0, classCnName: '全部' },
  { id: 5, classCnName: '水处理' },
  { id: 9, classCnName: '大气治理' },
]

describe('class bar and class menu', () => {
  it('the bar highlights the current class in the accent colour and reports taps by index', async () => {
    const bar = mount(ClassBar, { props: { tabbar: classes, current: 1, color: '#2eab66' } })
    const tabs = bar.findAll('[data-test=class-tab]')
    expect(tabs.map((tab) => tab.classes('class-bar__tab--active'))).toEqual([false, true, false])
    expect(bar.attributes('style')).toContain('--class-accent: #2eab66')
    await tabs[2]!.trigger('click')
    expect(bar.emitted('switch')).toEqual([[2]])
  })

  it('the menu shows the columns asked for and keeps taps on entries from reaching the screen', async () => {
    // Counts clicks that bubble out of the menu to the host's element.
    let besideTaps = 0
    const host = mount({
      components: { ClassMenu },
      data: () => ({ classes }),
      template: `<div @click="beside"><ClassMenu two-show :tabbar-child="classes" :current-child="0" :height="300" /></div>`,
      methods: { beside: () => (besideTaps += 1) },
    })
    const menu = host.findComponent(ClassMenu)
    // Only `two-show` is set, so the third-level column has to be absent.
    expect(menu.findAll('[data-test=class-grandchild]')).toHaveLength(0)
    expect(menu.find('.class-menu__entry--active').text()).toBe('全部')
    await menu.findAll('[data-test=class-child]')[1]!.trigger('click')
    expect(menu.emitted('child')).toEqual([[1]])
    expect(besideTaps).toBe(0)
    // A tap on the menu itself, not on an entry, does reach the host, so only entries hold their
    // taps back.
    await menu.trigger('click')
    expect(besideTaps).toBe(1)
  })
})
