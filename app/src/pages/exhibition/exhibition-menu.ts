import { settings } from '@/services/settings'

/** What a tap on a menu entry of the exhibition home does. */
export type MenuAction = { kind: 'browser'; url: string } | { kind: 'screen'; url: string }

/** The screens behind the menu codes 1 to 8. */
const MENU_SCREENS: Record<number, string> = {
  1: '/pages/exhibitor/index',
  2: '/pages/exhibitor/pallImg',
  3: '/pages/exhibitor/exhibitorSearch',
  4: '/pages/exhibitor/activity',
  5: '/pages/exhibitor/expoIntro?title=展会介绍',
  6: '/pages/exhibitor/expoIntro?title=日程安排',
  7: '/pages/exhibitor/traffic',
  8: '/pages/exhibitor/repast',
}
/** Code 9 opens the organiser's page of exhibition services in the browser. */
const MENU_PAGE_CODE = 9

/**
 * The action of an entry's `constantUrl`: more than three characters is a web address for the
 * browser; up to three is a menu code. An unknown code, or none, does nothing (null).
 */
export function menuAction(constantUrl: unknown, menuPage: string = settings.exhibitionMenuPage): MenuAction | null {
  const value = constantUrl === undefined || constantUrl === null ? '' : String(constantUrl)
  if (value.length > 3) return { kind: 'browser', url: value }
  const code = value.trim() === '' ? NaN : Number(value)
  if (code === MENU_PAGE_CODE) return { kind: 'browser', url: menuPage }
  const screen = Number.isInteger(code) ? MENU_SCREENS[code] : undefined
  return screen ? { kind: 'screen', url: screen } : null
}
