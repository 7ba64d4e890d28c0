/** How a screen's window looks: whether it draws its own header, and its system title. */
export interface PageRow {
  /**
   * Written without a leading slash, as in "pages/me/index". It is the key of the lookups below
   * and also the path of the screen's file under src: if the two differ, screenLoader falls back
   * to the UnderConstruction screen.
   */
  route: string
  /** One of the four tab screens (which carry `isQuit` and `isTabBar`). */
  tab?: true
  /** The pull-down refresh gesture is enabled. */
  pull?: true
  /** "custom": the screen draws its own header; "system": the drawn system title bar is shown. */
  header: 'custom' | 'system'
  /** Title of the system bar ("Quorvia" when absent); not displayed on custom-header screens. */
  title?: string
}

/**
 * What titleOf gives for a row without a title, such as pages/me/privacyAgreement.
 */
export const DEFAULT_TITLE = 'Quorvia'
/**
 * Must equal the route of the first registry row, and that row must be a tab screen; pages.test.ts
 * checks both.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/** Every screen of the app, in order. */
export const pageRegistry: readonly PageRow[] = [
  { route: 'pages/index/index', tab: true, pull: true, header: 'custom' },
  { route: 'pages/exhibition/index', tab: true, header: 'custom' },
  { route: 'pages/exhibition/exhibition', pull: true, header: 'custom' },
  { route: 'pages/exhibitor/exAllList', header: 'custom' },
  { route: 'pages/company/directory', header: 'custom' },
  { route: 'pages/login/login', header: 'custom' },
  { route: 'pages/registe/registe', header: 'custom' },
  { route: 'pages/registe/bindTel', header: 'custom' },
  { route: 'pages/forgetPw/forgetPw', header: 'custom' },
  { route: 'pages/setPassword/setPassword', header: 'custom' },
  { route: 'pages/product/index', tab: true, header: 'custom' },
  { route: 'pages/product/productSearch', header: 'custom' },
  { route: 'pages/product/productDetails', header: 'custom' },
  { route: 'pages/exhibitor/index', header: 'custom' },
  { route: 'pages/exhibitor/indexField', header: 'custom' },
  { route: 'pages/exhibitor/brandInfo', header: 'custom' },
  { route: 'pages/exhibitor/pallImg', header: 'custom' },
  { route: 'pages/exhibitor/layout', header: 'custom' },
  { route: 'pages/exhibitor/exhibitorSearch', pull: true, header: 'custom' },
  { route: 'pages/exhibitor/inquiry', header: 'custom' },
  { route: 'pages/exhibitor/exhibitsInfo', header: 'custom' },
  { route: 'pages/exhibitor/partProduct', header: 'custom' },
  { route: 'pages/exhibitor/brandQua', header: 'custom' },
  { route: 'pages/exhibitor/expoIntro', header: 'custom' },
  { route: 'pages/exhibitor/traffic', header: 'custom' },
  { route: 'pages/exhibitor/repast', header: 'custom' },
  { route: 'pages/me/index', tab: true, header: 'custom' },
  { route: 'pages/me/setIndex', header: 'custom' },
  { route: 'pages/me/myCard', header: 'custom' },
  { route: 'pages/me/editCard', header: 'custom' },
  { route: 'pages/me/myMaterial', header: 'custom' },
  { route: 'pages/me/approve', header: 'custom' },
  { route: 'pages/me/verified', header: 'custom' },
  { route: 'pages/me/accountSafe', header: 'custom' },
  { route: 'pages/me/verOldPhone', header: 'custom' },
  { route: 'pages/me/editPass', header: 'custom' },
  { route: 'pages/company/product-list', header: 'custom' },
  { route: 'pages/company/company-detail', header: 'custom' },
  { route: 'pages/company/company-intro', header: 'custom' },
  { route: 'pages/company/apply-cooperation', header: 'custom' },
  { route: 'pages/exhibitor/activity', pull: true, header: 'custom' },
  { route: 'pages/exhibitor/activitydetails', header: 'custom' },
  { route: 'pages/me/aboutUs', header: 'custom' },
  { route: 'pages/me/privacyAgreement', header: 'system' },
  { route: 'pages/me/registerNotice', header: 'system' },
  { route: 'pages/exhibition/intentionApply/index', header: 'custom' },
  { route: 'pages/exhibition/intentionApply/result', header: 'custom' },
  { route: 'pages/exhibition/intentionApply/textEditor', header: 'custom' },
  { route: 'pages/local-book/index', header: 'custom', title: '现场预订' },
  { route: 'pages/local-book/area', header: 'custom', title: '展位区域定价' },
  { route: 'pages/local-book/charge-advice', header: 'custom', title: '付款通知书' },
  { route: 'pages/exhibition/webviewPage', header: 'system' },
  { route: 'pages/me/myOrder', header: 'system', title: '订单管理' },
  { route: 'pages/me/myFollow', header: 'system', title: '我的关注' },
  { route: 'pages/me/myInquiry', header: 'system', title: '我的询盘' },
  { route: 'pages/me/myLeads', header: 'system', title: '我的线索' },
  { route: 'pages/me/scanLead', header: 'system', title: '扫码留资' },
  { route: 'pages/me/orderDetail', header: 'system', title: '订单详情' },
  { route: 'pages/local-book/content', header: 'custom', title: '展品内容' },
  { route: 'pages/exhibition/exhibitionRolePage', header: 'system', title: '展位价格标准' },
  { route: 'pages/me/companyCertificatePage', header: 'system', title: '企业资质认证' },
  { route: 'pages/me/companyCertResultPage', header: 'system', title: '企业资质认证' },
]

/**
 * Built once as the module loads, so it has to stand below pageRegistry. With two rows for one
 * route the later row would silently win, which is why each route may appear only once. The values
 * are the registry's own row objects, not copies.
 */
const byRoute = new Map(pageRegistry.map((row) => [row.route, row]))

/**
 * Matches the whole route exactly: "pages/me/index" finds its row, while "/pages/me/index" or a
 * route with a query string gives undefined. That undefined also serves as the test for an unknown
 * route, as in the hasRoute setting of page-frame.test.ts.
 */
export function pageRow(route: string): PageRow | undefined {
  return byRoute.get(route)
}

/** The markers that only tab screens carry. */
export function pageMarkers(route: string): { isQuit: boolean; isTabBar: boolean } {
  // An unknown route and a row without `tab` both yield undefined here; comparing with true turns
  // either into false, so the markers are real booleans.
  const tab = byRoute.get(route)?.tab === true
  // The two markers share one value: "pages/me/index" gives true for both, "pages/me/setIndex"
  // false for both.
  return { isQuit: tab, isTabBar: tab }
}

/**
 * Takes a row rather than a route, so a caller starting from a route has to deal with an undefined
 * pageRow result first. The header kind plays no part: pages/local-book/index gives its title
 * although its header is "custom".
 */
export function titleOf(row: PageRow): string {
  // Only an absent title falls back to the app name; an empty string would be kept and give a
  // blank title.
  return row.title ?? DEFAULT_TITLE
}
