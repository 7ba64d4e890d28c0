/*
 * Fills the body with controls, installs the observer, changes the DOM and yields before counting
 * boxes, so that controls present at the start, added later or rewritten each end with exactly
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installTapAreas } from './tap-area'

const areasOf = (el: Element) => el.querySelectorAll(':scope > .tap-area')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('tap areas', () => {
  it('gives every control a 44×44 px box, those added later too, and keeps a positioned control as it is', async () => {
    document.body.innerHTML = '<button id="a">×</button><p>说明文字</p><span id="b" role="link" style="position:absolute">忘记密码？</span>'
    const stop = installTapAreas()
    const later = document.createElement('div')
    later.innerHTML = '<a id="c" href="#">《用户协议》</a>'
    document.body.append(later)
    // Mutation observers report in a microtask, so the appended link has no box until the test
    // yields.
    await nextTick()
    await Promise.resolve()
    for (const id of ['a', 'b', 'c']) expect(areasOf(document.getElementById(id)!)).toHaveLength(1)
    expect(document.querySelector('p')!.querySelector('.tap-area')).toBeNull()
    expect((areasOf(document.getElementById('a')!)[0] as HTMLElement).getAttribute('aria-hidden')).toBe('true')
    expect([document.getElementById('a')!.style.position, document.getElementById('b')!.style.position]).toEqual(['relative', 'absolute'])
    stop()
  })

  it('gives the box back when the control’s text is rewritten, once', async () => {
    document.body.innerHTML = '<button id="a">获取验证码</button>'
    const stop = installTapAreas()
    const button = document.getElementById('a')!
    // Setting the text drops the box along with the old children; the observer puts it back, and
    // the record of that insertion must not add a second.
    button.textContent = '60s'
    await Promise.resolve()
    await Promise.resolve()
    expect(areasOf(button)).toHaveLength(1)
    // The box is an empty span, so the label reads the same.
    expect(button.textContent).toBe('60s')
    stop()
  })
})
