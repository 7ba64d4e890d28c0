/*
 * Tests the slider in two layers. The judging function gets plain offsets and a travel of 250,
 * while the mounted component gets pointer and key events and is read through its "result" event.
 * Element sizes are faked before mounting, so positions on the screen turn into predictable
 * offsets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SliderCheck from './SliderCheck.vue'
import type { SliderCheckResult } from './types'
import { dragPasses } from './judge'

/** Offsets of an even drag from the start to `to` in `moves` moves. */
const evenDrag = (to: number, moves: number) => Array.from({ length: moves }, (_, i) => Math.round((to * (i + 1)) / moves))

describe('dragPasses', () => {
  // With a travel of 250 a drag needs at least 5 moves, an end at 246 or beyond, and no step over
  // 125. So 247 passes and 200 fails, four moves fail by count, and the run ending 40 to 250 fails
  // by its step of 210.
  it.each([
    ['an even drag to the end', evenDrag(250, 12), true],
    ['a drag let go within a few pixels of the end', evenDrag(247, 12), true],
    ['a press at the end without moves', [], false],
    ['one jump to the end', [250], false],
    ['too few moves', evenDrag(250, 4), false],
    ['a run that jumps more than half the way in one move', [10, 20, 30, 40, 250], false],
    ['a drag let go short of the end', evenDrag(200, 12), false],
  ])('%s → %s', (_, offsets, passes) => {
    expect(dragPasses({ offsets, travel: 250 })).toBe(passes)
  })

  it('never passes on a track with no room to travel', () => {
    // Ten zero offsets would satisfy the count, end and step rules, so only the guard on travel
    // rejects this drag.
    expect(dragPasses({ offsets: evenDrag(0, 10), travel: 0 })).toBe(false)
  })
})

describe('SliderCheck', () => {
  // The size stub sits on the shared prototype and would otherwise stay in force for later tests.
  afterEach(() => vi.restoreAllMocks())

  /** A 300 px track with a 50 px handle: 250 px of travel. */
  const mountSlider = () => {
    // A regular function is needed, since `this` tells the handle from every other element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('slider-check__handle') ? 50 : 300
      return { width, height: 40, top: 0, left: 0, right: width, bottom: 40, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    // Attached to the document so that events dispatched on the handle bubble as in a page; each
    // test unmounts to clear the body again.
    return mount(SliderCheck, { attachTo: document.body })
  }

  // Presses are sent to the handle, while moves and releases go to the window by default, as when
  // a finger slides off the handle.
  const pointer = (type: string, clientX: number, target: EventTarget = window) =>
    target.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 7, pointerType: 'touch', bubbles: true }))

  it('passes a drag of the handle to the end and says so on the track', async () => {
    const wrapper = mountSlider()
    const handle = wrapper.find('[data-test="slider-handle"]').element
    // Pressing at 20 makes that the zero point: a later clientX of 20 + n means an offset of n.
    pointer('pointerdown', 20, handle)
    for (const offset of evenDrag(260, 15)) pointer('pointermove', 20 + offset)
    pointer('pointerup', 280)
    const [[result]] = wrapper.emitted('result') as [[SliderCheckResult]]
    expect(result.flag).toBe(true)
    // The drag goes along for the server: each move's offset, in time order, ending at the travel's end.
    expect(result.drag!.travel).toBe(250)
    // The drag overshoots on purpose: its last offset, 260, is held at 250, while the one before,
    // 243, is kept as it is.
    expect(result.drag!.points.map(([, x]) => x)).toEqual(evenDrag(260, 15).map((x) => Math.min(x, 250)))
    const times = result.drag!.points.map(([t]) => t)
    // Equal times are allowed, as fast events may share one; only a step backwards would fail.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('验证通过')
    wrapper.unmount()
  })

  it('fails a press and release at the end, and puts the handle back for another try', async () => {
    const wrapper = mountSlider()
    const handle = wrapper.find('[data-test="slider-handle"]').element as HTMLElement
    // The press position itself is not recorded as a point, so the first result has an empty list.
    // The second try moves 280 px at once, recorded as a single point held at 250.
    pointer('pointerdown', 280, handle)
    pointer('pointerup', 280)
    pointer('pointerdown', 20, handle)
    pointer('pointermove', 300)
    pointer('pointerup', 300)
    expect(wrapper.emitted('result')).toEqual([
      [{ flag: false, drag: { points: [], travel: 250 } }],
      [{ flag: false, drag: { points: [[expect.any(Number), 250]], travel: 250 } }],
    ])
    await wrapper.vm.$nextTick()
    expect(handle.style.transform).toBe('translateX(0px)')
    wrapper.unmount()
  })

  it('fails a drag that the system cancelled (a scroll took over)', () => {
    const wrapper = mountSlider()
    pointer('pointerdown', 20, wrapper.find('[data-test="slider-handle"]').element)
    // These ten even moves to 250 would pass if released, so the failure comes from the cancel
    // alone.
    for (const offset of evenDrag(250, 10)) pointer('pointermove', 20 + offset)
    pointer('pointercancel', 270)
    expect(wrapper.emitted('result')).toEqual([[{ flag: false, drag: undefined }]])
    wrapper.unmount()
  })

  it('steps the handle with the arrow keys and reports the presses as keys', async () => {
    const wrapper = mountSlider()
    const handle = wrapper.find('[data-test="slider-handle"]')
    await handle.trigger('keydown', { key: 'ArrowRight' })
    await handle.trigger('keydown', { key: 'ArrowLeft' })
    // One press moves 12.5, a twentieth of 250. The right and left presses before cancel out, so
    // twenty more from 0 land exactly on the end.
    for (let i = 0; i < 20; i++) await handle.trigger('keydown', { key: 'ArrowRight' })
    const [[result]] = wrapper.emitted('result') as [[SliderCheckResult]]
    expect(result.flag).toBe(true)
    expect(result.drag).toMatchObject({ travel: 250, input: 'keys' })
    expect(result.drag!.points.map(([, x]) => x).slice(0, 3)).toEqual([12.5, 0, 12.5])
    expect(result.drag!.points.at(-1)![1]).toBe(250)
    // The result comes once, on arrival at the end, not with each press.
    expect(wrapper.emitted('result')).toHaveLength(1)
    wrapper.unmount()
  })
})
