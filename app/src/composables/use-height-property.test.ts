/*
 * Mounts a one-element component around `useHeightProperty` and reads back the custom property
 * written on the document root. A fake observer takes the browser's place, so a test reports
 * layouts by hand and knows both heights exactly. It has to be stubbed before mounting, because
 * the composable creates its observer in its mounted hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useHeightProperty, type UseHeightPropertyOptions } from './use-height-property'

/** A stand-in for the browser's observer: the test says when the element was laid out, and how. */
class FakeObserver {
  /**
   * The composable creates the observer itself, so the newest instance is kept here for the test
   * to reach.
   */
  static last: FakeObserver | null = null
  observed: Element[] = []
  disconnected = false
  constructor(readonly report: ResizeObserverCallback) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
  resize(content: number, border: number) {
    // Needs a mounted element. The two heights travel apart, as the composable reads them: content
    // in the entry, border from the element itself.
    const target = this.observed[0]!
    target.getBoundingClientRect = () => ({ height: border }) as DOMRect
    this.report([{ target, contentRect: { height: content } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

const bar = (options: UseHeightPropertyOptions) =>
  defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      useHeightProperty(el, '--test-bar-height', options)
      return () => h('nav', { ref: el })
    },
  })
const published = () => document.documentElement.style.getPropertyValue('--test-bar-height')

describe('useHeightProperty', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.documentElement.style.removeProperty('--test-bar-height')
  })

  it.each([
    ['the content box', 'content', '62px'],
    ['the whole box', 'border', '96px'],
  ] as const)('publishes %s and follows it; stops when the element goes', (_, box, expected) => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const wrapper = mount(bar({ box }))
    FakeObserver.last!.resize(50, 84)
    FakeObserver.last!.resize(62, 96)
    expect(published()).toBe(expected)
    wrapper.unmount()
    expect(FakeObserver.last!.disconnected).toBe(true)
  })

  it('keeps the last height while the element is not laid out', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    mount(bar({ box: 'content' }))
    FakeObserver.last!.resize(70, 80)
    // A zero height is skipped, so the earlier 70px stands.
    FakeObserver.last!.resize(0, 0)
    expect(published()).toBe('70px')
  })
})
