/*
 * Checks the two steps that decide where a login leads: `routeBeneath` finds the route under a
 * screen in the stack, and `afterLogin` turns such a route into going home or going back.
 */
import { describe, expect, it } from 'vitest'
import { HOME_AFTER_LOGIN, afterLogin, routeBeneath } from './return-rule'

describe('afterLogin', () => {
  // The rows come from the list itself, so a route added there is covered too.
  it.each(HOME_AFTER_LOGIN.map((route) => [route]))('switches to the home tab when %s was beneath', (route) => {
    expect(afterLogin(route)).toEqual({ kind: 'home' })
  })

  it('switches to the home tab when the login screen was the first screen', () => {
    expect(afterLogin('')).toEqual({ kind: 'home' })
  })

  // Two `pages/me/` routes are here because the match is on the whole route, not on a prefix.
  it.each([['pages/exhibitor/brandInfo'], ['pages/product/productDetails'], ['pages/index/index'], ['pages/me/myCard'], ['pages/me/accountSafe']])(
    'goes back to %s',
    (route) => {
      expect(afterLogin(route)).toEqual({ kind: 'back' })
    },
  )
})

describe('routeBeneath', () => {
  const stack = [
    { route: 'pages/index/index', key: 'p1' },
    { route: 'pages/product/productDetails', key: 'p2' },
    { route: 'pages/login/login', key: 'p3' },
  ]

  it('names the screen directly beneath the given one', () => {
    expect(routeBeneath(stack, 'p3')).toBe('pages/product/productDetails')
    expect(routeBeneath(stack, 'p2')).toBe('pages/index/index')
  })

  it('is empty for the first screen of the stack', () => {
    expect(routeBeneath(stack, 'p1')).toBe('')
    expect(routeBeneath([{ route: 'pages/login/login', key: 'p9' }], 'p9')).toBe('')
  })

  it('takes the top screen when the key is not known', () => {
    // Without a key the last entry, `p3`, counts as the own screen, so the result is the route of
    // `p2`.
    expect(routeBeneath(stack, undefined)).toBe('pages/product/productDetails')
  })
})
