/*
 * Maps the platform's hash addresses to pages and lets only a signed-in user past the open ones.
 * The set of open paths serves both the guard and the expiry handler, so the two agree on which
 * pages need a session. No roles are compared here.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { me, onSessionExpired, restoreSession } from './session'

/** The side menu's pages. */
export const pages: Array<RouteRecordRaw & { meta: { title: string } }> = [
  { path: '/inbox', component: () => import('./pages/InboxPage.vue'), meta: { title: '询盘与线索' } },
  { path: '/profile', component: () => import('./pages/ProfilePage.vue'), meta: { title: '企业资料' } },
  { path: '/products', component: () => import('./pages/ProductsPage.vue'), meta: { title: '产品与展品' } },
  { path: '/booths', component: () => import('./pages/BoothPage.vue'), meta: { title: '展位与合同' } },
  { path: '/password', component: () => import('./pages/PasswordPage.vue'), meta: { title: '修改密码' } },
]

/** Pages open without a session. */
const open = new Set(['/login', '/reset'])

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./pages/SignInPage.vue') },
    { path: '/reset', component: () => import('./pages/ResetPage.vue') },
    { path: '/', component: () => import('./PlatformShell.vue'), redirect: '/inbox', children: pages },
    { path: '/:rest(.*)', redirect: '/inbox' },
  ],
})

router.beforeEach(async (to) => {
  // `to.path` leaves out the query, so `/login?back=/inbox` still counts as open and the redirect
  // below ends there.
  if (open.has(to.path)) return true
  if (!me.value && !(await restoreSession())) return { path: '/login', query: { back: to.fullPath } }
  return true
})

onSessionExpired(() => {
  const back = router.currentRoute.value.fullPath
  // Someone on the sign-in or reset page stays put when a session ends; any other page is
  // replaced, with its address kept in `back`.
  if (!open.has(router.currentRoute.value.path)) void router.replace({ path: '/login', query: { back } })
})
