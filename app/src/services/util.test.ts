/*
 * Checks how `$util.getElSize` picks the element it measures: from the top screen's container
 * first, then from the whole document, or the element it is handed. Screens are imitated by
 * containers hung on the navigator's page contexts, so navigation has to come before a container
 * is attached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureNavigator, navigateTo, pageContextOf, resetNavigator, stack, switchTab } from '@/runtime'
import { $util } from './util'

/** A screen container holding an element of the given id and height. */
function screenWith(id: string, height: number): HTMLElement {
  const root = document.createElement('section')
  const el = document.createElement('div')
  el.id = id
  // The test DOM does no layout, so the box is fixed here; the height is what tells two elements
  // with the same id apart.
  el.getBoundingClientRect = () => ({ width: 375, height, top: 10, left: 0 }) as DOMRect
  root.appendChild(el)
  document.body.appendChild(root)
  return root
}

afterEach(() => {
  resetNavigator()
  document.body.innerHTML = ''
})

describe('$util.getElSize', () => {
  it('measures the element of the screen on top, though a screen beneath uses the same id', async () => {
    configureNavigator({ hasRoute: () => true, isTab: (route) => route === 'pages/index/index' })
    switchTab('/pages/index/index')
    navigateTo('/pages/product/productSearch')
    const [below, top] = stack.value
    // The lower screen's container enters the document first, so a plain document lookup would
    // find the 40 px element. Getting 56 proves that the top container was searched first.
    pageContextOf(below.key)!.scrollEl = screenWith('search-wrap', 40)
    pageContextOf(top.key)!.scrollEl = screenWith('search-wrap', 56)

    await expect($util.getElSize('search-wrap')).resolves.toEqual({ width: 375, height: 56, top: 10, left: 0 })
  })

  it('measures an element handed over directly, and 0 for an id that is not there', async () => {
    const root = screenWith('header-nav', 88)
    await expect($util.getElSize(root.firstElementChild!)).resolves.toMatchObject({ height: 88 })
    await expect($util.getElSize('nowhere')).resolves.toEqual({ width: 0, height: 0, top: 0, left: 0 })
  })
})
