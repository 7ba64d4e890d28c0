/*
 * Mounts small templates and the code button to check what keyboard and screen reader users get
 * from v-control and announce. The announcement ref is shared by the whole module, so a message
 * left by one test is still there for the next, and reads of it have to wait for the frame in
 * which announce writes.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { announce, announcement, vControl } from './a11y'
import { CodeButton } from '@/components/code-button'

/**
 * Callbacks of one frame run in the order they were requested, so a frame awaited after announce
 * resolves once the message is in place.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function controlled(template: string) {
  const onTap = vi.fn()
  const wrapper = mount(defineComponent({ directives: { control: vControl }, setup: () => ({ onTap }), template }), {
    attachTo: document.body,
  })
  return { wrapper, onTap }
}

describe('v-control', () => {
  it.each([
    ['<div v-control @click="onTap">x</div>', 'button', { Enter: 1, ' ': 1 }],
    ['<div v-control:link @click="onTap">x</div>', 'link', { Enter: 1, ' ': 0 }],
    ['<div v-control:tab @click="onTap">x</div>', 'tab', { Enter: 1, ' ': 1 }],
  ] as const)('%s is a %s in the tab order; keys act as a tap', async (template, role, taps) => {
    for (const [key, count] of Object.entries(taps)) {
      // Mounted afresh for each key, so the count belongs to that key alone; on one shared button,
      // Enter and then Space would add up to 2.
      const { wrapper, onTap } = controlled(template)
      const el = wrapper.element as HTMLElement
      expect(el.getAttribute('role')).toBe(role)
      expect(el.tabIndex).toBe(0)
      await wrapper.trigger('keydown', { key })
      expect(onTap, `${role} on "${key}"`).toHaveBeenCalledTimes(count)
      wrapper.unmount()
    }
  })

  it('names an unnamed control, and a key pressed on a control inside it is that control\'s own', async () => {
    const { wrapper, onTap } = controlled(`<div v-control="'关闭'" @click="onTap"><button class="inner">删除</button></div>`)
    expect(wrapper.attributes('aria-label')).toBe('关闭')
    // The event bubbles up to the outer div, whose handler ignores it because the target is not
    // the div itself.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('announcements', () => {
  it('says the same message again when it is repeated', async () => {
    const heard: string[] = []
    announce('请输入手机号')
    await frame()
    heard.push(announcement.value)
    // Empties the ref at once and refills it in the next frame, hence the '' between the two equal
    // messages.
    announce('请输入手机号')
    heard.push(announcement.value)
    await frame()
    heard.push(announcement.value)
    expect(heard).toEqual(['请输入手机号', '', '请输入手机号'])
  })

  it('the code button says its countdown once, when it starts, and keeps one name while it runs', async () => {
    const wrapper = mount(CodeButton, { props: { caption: '获取验证码', counting: false } })
    await wrapper.setProps({ caption: '60s', counting: true })
    await frame()
    expect(announcement.value).toBe('验证码已发送，60秒后可重新获取')
    const name = wrapper.attributes('aria-label')
    // Emptied by hand, so that anything announced during the following ticks would show up in the
    // check after the loop.
    announcement.value = ''
    for (const caption of ['59s', '58s', '57s']) {
      await wrapper.setProps({ caption })
      await frame()
    }
    expect(announcement.value).toBe('')
    expect(wrapper.attributes('aria-label')).toBe(name)
    await wrapper.setProps({ caption: '重新获取', counting: false })
    await nextTick()
    expect(wrapper.attributes('aria-label')).toBeUndefined()
    expect(wrapper.text()).toBe('重新获取')
  })
})
