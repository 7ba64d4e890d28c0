/*
 * Exercises the screen stack through its public functions: moves between pushed and tab screens,
 * refused routes, relative urls, and the hooks that fire along the way. The navigator's state is
 * shared by the whole module, so each case starts from a reset with a small route table and the
 * index tab open. Results are read back as the list of routes, as entry keys, or as a log filled
 * by hooks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  configureNavigator,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageContextOf,
  parseUrl,
  redirectTo,
  resetNavigator,
  setAppVisible,
  stack,
  switchTab,
} from './navigator'

const tabs = ['pages/index/index', 'pages/me/index']
const routes = [...tabs, 'pages/a/one', 'pages/a/two', 'pages/b/three', 'pages/login/login']

const routesOf = () => getCurrentPages().map((p) => p.route)

/** Marks every screen as opened and records the show/hide/unload steps it receives. */
function track(log: string[] = []) {
  for (const entry of stack.value) {
    const ctx = pageContextOf(entry.key)!
    // A screen already marked is skipped, so calling this again after a push adds hooks to the new
    // screen only; otherwise one step would be logged twice.
    if (ctx.loaded) continue
    ctx.loaded = true
    for (const hook of ['show', 'hide', 'unload'] as const) ctx.hooks[hook].push(() => log.push(`${hook} ${entry.route}`))
  }
  return log
}

beforeEach(() => {
  resetNavigator()
  configureNavigator({ hasRoute: (r) => routes.includes(r), isTab: (r) => tabs.includes(r) })
  switchTab('/pages/index/index')
})

describe('navigator', () => {
  it('pushes, replaces, goes back by n and never below the bottom screen', () => {
    navigateTo('/pages/a/one?id=3')
    navigateTo('/pages/a/two')
    redirectTo('/pages/b/three')
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/one', 'pages/b/three'])
    navigateBack(2)
    expect(routesOf()).toEqual(['pages/index/index'])
    navigateTo('/pages/a/one')
    // Only one screen is pushed at this point, so going back five must stop at the index tab.
    navigateBack(5)
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it('switching tabs closes every pushed screen and keeps tab screens alive', () => {
    // The key identifies the entry itself; comparing routes would not show whether the tab was
    // kept or created anew.
    const homeKey = stack.value[0].key
    navigateTo('/pages/a/one')
    navigateTo('/pages/a/two')
    switchTab('/pages/me/index')
    expect(routesOf()).toEqual(['pages/me/index'])
    switchTab('/pages/index/index')
    expect(stack.value[0].key).toBe(homeKey)
  })

  it('refuses tab screens for push and replace, and unknown routes for everything', () => {
    expect(navigateTo('/pages/me/index')).toBe(false)
    expect(redirectTo('/pages/me/index')).toBe(false)
    expect(navigateTo('/pages/nowhere/x')).toBe(false)
    expect(switchTab('/pages/a/one')).toBe(false)
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it('resolves relative routes against the current screen and keeps query values as written', () => {
    navigateTo('/pages/a/one')
    // From pages/a/one, the two dots drop the folder a. The value of x keeps its second equals
    // sign, and flag, which has none, becomes an empty string.
    navigateTo('../b/three?name=%E6%B0%B4&x=a=b&flag')
    navigateTo('/pages/a/one')
    navigateTo('two')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([
      'pages/index/index', 'pages/a/one', 'pages/b/three', 'pages/a/one', 'pages/a/two',
    ])
    expect(pages[2].query).toEqual({ name: '%E6%B0%B4', x: 'a=b', flag: '' })
  })

  it('shows and hides screens as they are covered, uncovered and removed', () => {
    navigateTo('/pages/a/one')
    const log = track()
    navigateTo('/pages/a/two')
    track(log)
    navigateBack()
    setAppVisible(false)
    setAppVisible(true)
    switchTab('/pages/me/index')
    // The tab switch adds only an unload for pages/a/one, because setAppVisible had already shown
    // it again; pages/me/index is missing since track never ran on it.
    expect(log).toEqual([
      'hide pages/a/one',
      'unload pages/a/two',
      'show pages/a/one',
      'hide pages/a/one',
      'show pages/a/one',
      'unload pages/a/one',
    ])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/one', '', 'pages/a/one'],
    ['./two', 'pages/a/one', 'pages/a/two'],
    ['../me/privacyAgreement', 'pages/registe/registe', 'pages/me/privacyAgreement'],
    ['pages/a/one', '', 'pages/a/one'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(parseUrl(url, from).route).toBe(route)
  })
})
