/*
 * Runs menuAction over a table of codes with the action each gives, then over inputs that must
 * give null. The menu page address is passed in as the second argument, so the result for code 9
 * does not depend on the settings.
 */
import { describe, expect, it } from 'vitest'
import { menuAction } from './exhibition-menu'

const MENU_PAGE = 'https://m.site.example/exhibition.html'

describe('exhibition home menu codes', () => {
  it.each([
    ['1', { kind: 'screen', url: '/pages/exhibitor/index' }],
    ['2', { kind: 'screen', url: '/pages/exhibitor/pallImg' }],
    ['3', { kind: 'screen', url: '/pages/exhibitor/exhibitorSearch' }],
    ['4', { kind: 'screen', url: '/pages/exhibitor/activity' }],
    ['5', { kind: 'screen', url: '/pages/exhibitor/expoIntro?title=展会介绍' }],
    ['6', { kind: 'screen', url: '/pages/exhibitor/expoIntro?title=日程安排' }],
    ['7', { kind: 'screen', url: '/pages/exhibitor/traffic' }],
    ['8', { kind: 'screen', url: '/pages/exhibitor/repast' }],
    ['9', { kind: 'browser', url: MENU_PAGE }],
    ['004', { kind: 'screen', url: '/pages/exhibitor/activity' }],
    ['https://expo.example/map', { kind: 'browser', url: 'https://expo.example/map' }],
    // Longer than three characters is an address, whatever it looks like.
    ['1234', { kind: 'browser', url: '1234' }],
  ])('%s opens %o', (constantUrl, action) => {
    expect(menuAction(constantUrl, MENU_PAGE)).toEqual(action)
  })

  // "0" and "10" are whole numbers without a screen, "4.5" and "abc" fail the integer check, and
  // null and undefined are read as an empty string.
  it.each([['0'], ['10'], [''], ['   '], ['abc'], ['4.5'], [null], [undefined]])('%o does nothing', (constantUrl) => {
    expect(menuAction(constantUrl, MENU_PAGE)).toBeNull()
  })
})
