/** The banner slots of the app and what they are bound to. */
export const bannerSlots = {
  /** Home screen, top carousel (platform). */
  appIndexTop: 'APP_INDEX_TOP',
  /** Home screen, bottom carousel (platform). */
  appIndexBottom: 'APP_INDEX_BOTTOM',
  /** Product library, above the subclasses (platform). */
  productCategory: 'PRODUCT_CATEGORY_CAR',
  /** Company directory carousel (bound to companies as a kind, no id). */
  companyChart: 'COMPANY_CHART',
  /** A company's own pictures on its profile (bound to the company). */
  companyDetail: 'COMPANY_DETAIL',
  /** Exhibition home, top and bottom carousels and the nine menu icons (bound to the exhibition). */
  exhibitionTop: 'EXHIBITION_APP_TOP',
  exhibitionBottom: 'EXHIBITION_APP_BOTTOM',
  exhibitionMenu: 'EXHIBITION_APP_9ICON',
  /** Side-events list (bound to the exhibition). */
  exhibitionActivity: 'EXHIBITION_ACTIVITY',
} as const

export const BIND_COMPANY = 2
export const BIND_EXHIBITION = 3
