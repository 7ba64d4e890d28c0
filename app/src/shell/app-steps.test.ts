/*
 * Checks which route is cut out of a launch link: the text between its first two "//" marks, and
 * nothing when there is none.
 */
import { describe, expect, it } from 'vitest'
import { routeOfLaunchLink } from './app-steps'

describe('launch link', () => {
  it.each([
    ['quorvia:///pages/exhibitor/brandInfo?id=3', '/pages/exhibitor/brandInfo?id=3'],
    ['quorvia://pages/a/b//rest', 'pages/a/b'],
    ['quorvia:///pages/x/y?u=http://evil', '/pages/x/y?u=http:'],
    ['no marks here', ''],
  ])('%s opens %s', (link, route) => {
    expect(routeOfLaunchLink(link)).toBe(route)
  })
})
