/**
 * Build-time settings (Vite env). Every default points at the same origin, so that the one
 * server of `npm start` is all the app needs.
 */
const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
const env = import.meta.env

const h5Base = env.VITE_H5_BASE ?? `${origin}/h5/`
const mobileSite = env.VITE_MOBILE_SITE ?? `${origin}/m`
const enterprisePlatform = env.VITE_ENTERPRISE_PLATFORM ?? `${origin}/platform/`
const activityRegistration = env.VITE_ACTIVITY_REGISTRATION ?? `${origin}/m/activity-registration.html`
const exhibitionMenuPage = env.VITE_EXHIBITION_MENU_PAGE ?? `${origin}/m/exhibition.html`

export const settings = {
  /** Backend base address, to which "/exhibition-app/…" paths are appended. */
  apiBase: env.VITE_API_BASE ?? '',
  /** Companion web app: shared links are this address followed by a "#/pages/…" route. */
  h5Base,
  /** Mobile web site: `${mobileSite}/privacy.html`, `${mobileSite}/notice.html`. */
  mobileSite,
  enterprisePlatform,
  defaultAvatar: env.VITE_DEFAULT_AVATAR ?? '/static/my/avatar.png',
  activityRegistration,
  exhibitionMenuPage,
  /**
   * Addresses (by their start) that the web-page screen shows in its frame: the organiser's sites,
   * comma-separated in VITE_WEB_VIEW_ALLOWED. Any other address opens in the system browser.
   */
  webViewAllowed: (env.VITE_WEB_VIEW_ALLOWED
    ? env.VITE_WEB_VIEW_ALLOWED.split(',').map((s: string) => s.trim()).filter(Boolean)
    : [`${origin}/m/`, h5Base, `${mobileSite}/`, enterprisePlatform, activityRegistration, exhibitionMenuPage]) as readonly string[],
  /** The exhibition kept for reading offline is refreshed at most once in this many minutes. */
  keptRefreshMinutes: Math.max(1, Number(env.VITE_KEPT_REFRESH_MINUTES ?? 30) || 30),
  exhibitionCityCodes: (env.VITE_EXHIBITION_CITY_CODES ?? '310100,440100,110100').split(','),
} as const
