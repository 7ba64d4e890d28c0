/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend origin without a trailing "/"; empty means the page's own origin. */
  readonly VITE_API_BASE?: string
  /** Companion web app that shared links open. */
  readonly VITE_H5_BASE?: string
  /** Mobile web site holding privacy.html and notice.html. */
  readonly VITE_MOBILE_SITE?: string
  /** Enterprise service platform named after company certification. */
  readonly VITE_ENTERPRISE_PLATFORM?: string
  /** Default avatar picture. */
  readonly VITE_DEFAULT_AVATAR?: string
  /** Default activity-registration page. */
  readonly VITE_ACTIVITY_REGISTRATION?: string
  /** Page behind the exhibition home's ninth menu entry. */
  readonly VITE_EXHIBITION_MENU_PAGE?: string
  /** Administrative codes of the exhibition cities, comma separated. */
  readonly VITE_EXHIBITION_CITY_CODES?: string
  /** Minutes between two refreshes of the exhibition kept for reading offline. */
  readonly VITE_KEPT_REFRESH_MINUTES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
