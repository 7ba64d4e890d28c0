import type { PageEntry } from '@/runtime'

export { HOME_TAB } from '@/services/const'

/**
 * Account screens that a signed-in member should not land back on after logging in: the login
 * there either followed a logout or a password change, or the screen is part of the sign-up path.
 */
export const HOME_AFTER_LOGIN: readonly string[] = [
  'pages/me/setIndex',
  'pages/setPassword/setPassword',
  'pages/registe/registe',
  'pages/forgetPw/forgetPw',
  'pages/me/index',
  'pages/me/myMaterial',
  'pages/me/verOldPhone',
]

/** The route of the screen directly beneath the screen `key`; "" when it is the first one. */
export function routeBeneath(pages: readonly Pick<PageEntry, 'route' | 'key'>[], key: string | undefined): string {
  const at = key ? pages.findIndex((page) => page.key === key) : -1
  const own = at >= 0 ? at : pages.length - 1
  return own > 0 ? pages[own - 1]!.route : ''
}

export type AfterLogin = { kind: 'home' } | { kind: 'back' }

/** Where a successful login leads, given the route of the screen that was beneath the login screen. */
export function afterLogin(beforeRoute: string): AfterLogin {
  if (!beforeRoute || HOME_AFTER_LOGIN.includes(beforeRoute)) return { kind: 'home' }
  return { kind: 'back' }
}
