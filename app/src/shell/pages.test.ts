/*
 * Holds the page registry to the screen sources: the .vue files are read as raw text, and their
 * paths and contents are compared with the registry's routes, pull-down flags and header kinds.
 * The tab rows are checked against the tab bar, and the title fallback is tried on made-up rows.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TITLE, ENTRY_ROUTE, pageMarkers, pageRegistry, pageRow, titleOf } from './pages'
import { tabBar } from './tabs'

/** Every screen file: src/pages/a/b.vue serves route pages/a/b (files under parts/ are pieces of a screen). */
const screenFiles = import.meta.glob<string>(['../pages/**/*.vue', '!../pages/**/parts/**'], { query: '?raw', import: 'default', eager: true })
/**
 * A route without a file gives empty text, which no source check below matches; the file
 * comparison is what catches it.
 */
const sourceOf = (route: string) => screenFiles[`../${route}.vue`] ?? ''
const routes = pageRegistry.map((row) => row.route)

describe('page registry', () => {
  it('names every screen file once, and nothing else', () => {
    expect(new Set(routes).size).toBe(routes.length)
    // The slice drops "../" and ".vue", so "../pages/me/index.vue" becomes "pages/me/index".
    expect([...routes].sort()).toEqual(Object.keys(screenFiles).map((file) => file.slice(3, -4)).sort())
  })

  it('opens on the home tab', () => {
    expect(routes[0]).toBe(ENTRY_ROUTE)
    expect(pageRow(ENTRY_ROUTE)?.tab).toBe(true)
  })

  it('has the four tabs in bar order, all of them tab screens, and no other tab screen', () => {
    expect(tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['产品', 'pages/product/index'],
      ['展会', 'pages/exhibition/index'],
      ['我的', 'pages/me/index'],
    ])
    // Sorted on both sides, since the registry lists the exhibition tab before the product tab and
    // the bar does the reverse.
    expect(pageRegistry.filter((row) => row.tab).map((row) => row.route).sort()).toEqual(tabBar.list.map((t) => t.route).sort())
  })

  it('gives the tab markers to tab screens only', () => {
    for (const row of pageRegistry) {
      expect(pageMarkers(row.route), row.route).toEqual({ isQuit: Boolean(row.tab), isTabBar: Boolean(row.tab) })
    }
  })

  it('turns the pull-down refresh on exactly where the screen answers it', () => {
    const answering = routes.filter((route) => sourceOf(route).includes('onPullDownRefresh('))
    // Both lists keep registry order, so no sorting is needed. The searched text ends in "(", so a
    // bare import of the hook does not count.
    expect(pageRegistry.filter((row) => row.pull).map((row) => row.route)).toEqual(answering)
  })

  it('draws the system title bar only over screens without a header of their own', () => {
    for (const row of pageRegistry.filter((r) => r.header === 'system')) {
      expect(sourceOf(row.route), row.route).not.toMatch(/<(PageHeader|ExpoHeader)\b/)
    }
  })

  it('titles a screen by its own title, or the app name', () => {
    expect(titleOf({ route: 'pages/a/b', header: 'system' })).toBe(DEFAULT_TITLE)
    expect(titleOf({ route: 'pages/a/b', header: 'system', title: '订单详情' })).toBe('订单详情')
    expect(DEFAULT_TITLE).toBe('Quorvia')
  })
})
