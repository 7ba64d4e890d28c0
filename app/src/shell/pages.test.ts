/*
 * Holds the screen registry against a second copy written as a text table, then checks the tab bar
 * and the launch-link helpers. The table is split into rows and fields while the module loads, and
 * each row becomes a test case of its own. A screen that is added, moved or changed in the
 * registry therefore needs the same edit in the table.
 */
import { describe, expect, it } from 'vitest'
import { pageMarkers, pageRegistry, titleOf } from './pages'
import { routeOfLaunchLink, sysTypeOf } from './app-steps'
import { tabBar } from './tabs'

// Route | tab | pull | header | title ("" = the default title), in registry order.
const expected = `
pages/index/index|tab|pull|custom|
pages/exhibition/index|tab||custom|
pages/exhibition/exhibition||pull|custom|
pages/exhibitor/exAllList|||custom|
pages/company/directory|||custom|
pages/login/login|||custom|
pages/registe/registe|||custom|
pages/registe/bindTel|||custom|
pages/forgetPw/forgetPw|||custom|
pages/setPassword/setPassword|||custom|
pages/product/index|tab||custom|
pages/product/productSearch|||custom|
pages/product/productDetails|||custom|
pages/exhibitor/index|||custom|
pages/exhibitor/indexField|||custom|
pages/exhibitor/brandInfo|||custom|
pages/exhibitor/pallImg|||custom|
pages/exhibitor/layout|||custom|
pages/exhibitor/exhibitorSearch||pull|custom|
pages/exhibitor/inquiry|||custom|
pages/exhibitor/exhibitsInfo|||custom|
pages/exhibitor/partProduct|||custom|
pages/exhibitor/brandQua|||custom|
pages/exhibitor/expoIntro|||custom|
pages/exhibitor/traffic|||custom|
pages/exhibitor/repast|||custom|
pages/me/index|tab||custom|
pages/me/setIndex|||custom|
pages/me/myCard|||custom|
pages/me/editCard|||custom|
pages/me/myMaterial|||custom|
pages/me/approve|||custom|
pages/me/verified|||custom|
pages/me/accountSafe|||custom|
pages/me/verOldPhone|||custom|
pages/me/editPass|||custom|
pages/company/product-list|||custom|
pages/company/company-detail|||custom|
pages/company/company-intro|||custom|
pages/company/apply-cooperation|||custom|
pages/exhibitor/activity||pull|custom|
pages/exhibitor/activitydetails|||custom|
pages/me/aboutUs|||custom|
pages/me/privacyAgreement|||system|
pages/me/registerNotice|||system|
pages/exhibition/intentionApply/index|||custom|
pages/exhibition/intentionApply/result|||custom|
pages/exhibition/intentionApply/textEditor|||custom|
pages/local-book/index|||custom|现场预订
pages/local-book/area|||custom|展位区域定价
pages/local-book/charge-advice|||custom|付款通知书
pages/exhibition/webviewPage|||system|
pages/me/myOrder|||system|订单管理
pages/me/orderDetail|||system|订单详情
pages/local-book/content|||custom|展品内容
pages/exhibition/exhibitionRolePage|||system|Talvenfair 2022展位价格标准
pages/me/companyCertificatePage|||system|企业资质认证
pages/me/companyCertResultPage|||system|企业资质认证`
  .trim()
  .split('\n')
  .map((line) => line.split('|'))

describe('page registry', () => {
  it('holds exactly the 58 screens in order', () => {
    // Comparing whole lists catches a missing, extra, repeated or misplaced route. The number 58
    // stands only in the test's name; the length that counts is that of the table.
    expect(pageRegistry.map((r) => r.route)).toEqual(expected.map((e) => e[0]))
  })

  // Each line splits into five texts, with '' for an unset field:
  // "pages/local-book/area|||custom|展位区域定价" gives the route, '', '', 'custom' and the title. The
  // position put in front serves the test name only, so the callback ignores it.
  it.each(expected.map((e, i) => [i + 1, ...e]))('#%i %s: %s %s %s %s', (_, route, tab, pull, header, title) => {
    // The row is found by route and not by position, so a reordered registry fails the order test
    // alone and not every row after the move.
    const row = pageRegistry.find((r) => r.route === route)!
    // Absent flags are undefined in the registry, so they are made boolean before being compared
    // with the table's markers.
    expect(Boolean(row.tab)).toBe(tab === 'tab')
    expect(pageMarkers(route as string)).toEqual({ isQuit: tab === 'tab', isTabBar: tab === 'tab' })
    expect(Boolean(row.pull)).toBe(pull === 'pull')
    expect(row.header).toBe(header)
    // An empty last field stands for a row without a title, for which the default is expected.
    expect(titleOf(row)).toBe(title || 'Quorvia')
  })

  it('has the four tabs in bar order, all of them tab screens', () => {
    // The bar has its own order: the product tab comes second here, while the registry lists the
    // exhibition tab before it. Only text and route are compared; the tab flag of these routes is
    // covered by the row cases above.
    expect(tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['产品', 'pages/product/index'],
      ['展会', 'pages/exhibition/index'],
      ['我的', 'pages/me/index'],
    ])
  })
})

describe('launch link', () => {
  it.each([
    ['quorvia:///pages/exhibitor/brandInfo?id=3', '/pages/exhibitor/brandInfo?id=3'],
    ['quorvia://pages/a/b//rest', 'pages/a/b'],
    ['quorvia:///pages/x/y?u=http://evil', '/pages/x/y?u=http:'],
    ['no marks here', ''],
  ])('%s opens %s', (link, route) => {
    // The first link has three slashes: two form the mark and the third stays as the route's
    // leading slash. In the third link the "//" of the nested address counts as the closing mark,
    // so the route ends at "http:". A link without any mark gives '', on which `showSteps` does
    // not navigate.
    expect(routeOfLaunchLink(link)).toBe(route)
  })

  it('names the system for the version query', () => {
    // A platform other than the two mobile systems gives the empty text, not an error, and the
    // version query is then sent with that.
    expect([sysTypeOf('android'), sysTypeOf('ios'), sysTypeOf('web')]).toEqual(['ANDROID', 'IOS', ''])
  })
})
