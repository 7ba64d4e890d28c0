/*
 * Checks both directions between a screen and the address bar's hash: addressOf writes an entry
 * without its secrets, urlFromHash turns a hash into a navigable url.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, urlFromHash } from './history'

describe('address bar', () => {
  it('follows the top screen and leaves secret values out', () => {
    const entry = { key: 'p1', route: 'pages/setPassword/setPassword', query: { mobile: '13800000001', code: '123456', pwd: 'x', token: 't', id: '3' } }
    expect(addressOf(entry)).toBe('#/pages/setPassword/setPassword?mobile=13800000001&id=3')
    // The name info passes the name filter; the pair is dropped because its decoded value contains
    // smsVerifyCode followed by a colon.
    const info = encodeURIComponent(JSON.stringify({ mobile: '13800000001', smsVerifyCode: '123456' }))
    expect(addressOf({ key: 'p3', route: 'pages/setPassword/setPassword', query: { info, from: 'reg' } })).toBe(
      '#/pages/setPassword/setPassword?from=reg',
    )
    expect(addressOf({ key: 'p2', route: 'pages/index/index', query: {} })).toBe('#/pages/index/index')
  })

  it('reads a screen back from the hash', () => {
    expect(urlFromHash('#/pages/exhibitor/brandInfo?id=3')).toBe('/pages/exhibitor/brandInfo?id=3')
    expect(urlFromHash('')).toBe('')
    expect(urlFromHash('#/')).toBe('')
  })
})
