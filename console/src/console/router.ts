/*
 * Maps the console's hash addresses to pages loaded on demand and decides before each navigation
 * whether it may go ahead. The guard works from the shared `me`: when that is empty it tries the
 * kept token, and only then compares roles. A session that ends while a page is open takes another
 * path, through the handler registered at the bottom. Both ways to sign-in carry the wanted
 * address in `back`.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { mayOpen, me, onSessionExpired, restoreSession, type StaffRole } from './session'

declare module 'vue-router' {
  // Merges into vue-router's own interface, which is what gives `to.meta.roles` its type in the
  // guard.
  interface RouteMeta {
    /** The side menu's name of the page. */
    title?: string
    /** Roles that may open it besides 管理员; absent: every role. */
    roles?: StaffRole[]
    /** Shown in the side menu. */
    menu?: boolean
  }
}

/**
 * An empty `roles` list is not the same as an absent one: `[]` matches no role, so only 管理员 gets
 * in, while a page without `roles` opens for every signed-in member.
 */
export const pages: RouteRecordRaw[] = [
  { path: '/home', component: () => import('./pages/HomePage.vue'), meta: { title: '工作台', menu: true } },
  { path: '/dashboard', component: () => import('./pages/ExhibitionDashboard.vue'), meta: { title: '展会数据', menu: true } },
  { path: '/exhibitions', component: () => import('./exhibitions/ExhibitionList.vue'), meta: { title: '展会管理', menu: true, roles: ['editor'] } },
  { path: '/exhibitions/:id/exhibitors', component: () => import('./exhibitors/ExhibitorList.vue'), meta: { title: '展商管理', roles: ['editor'] } },
  { path: '/exhibitions/:id/halls', component: () => import('./halls/HallList.vue'), meta: { title: '展馆与展位', roles: ['editor'] } },
  { path: '/exhibitions/:id', component: () => import('./exhibitions/ExhibitionEdit.vue'), meta: { title: '编辑展会', roles: ['editor'] } },
  { path: '/reviews', component: () => import('./pages/ReviewQueue.vue'), meta: { title: '认证审核', menu: true, roles: ['reviewer'] } },
  { path: '/orders', component: () => import('./pages/OrderList.vue'), meta: { title: '展位订单', menu: true, roles: ['finance'] } },
  { path: '/activities', component: () => import('./pages/ActivityList.vue'), meta: { title: '同期活动', menu: true, roles: ['editor'] } },
  { path: '/guide', component: () => import('./pages/GuideEditor.vue'), meta: { title: '展会指南', menu: true, roles: ['editor'] } },
  { path: '/home-content', component: () => import('./pages/HomeContent.vue'), meta: { title: '首页内容', menu: true, roles: ['editor'] } },
  { path: '/releases', component: () => import('./pages/ReleaseList.vue'), meta: { title: '应用版本', menu: true, roles: [] } },
  { path: '/staff', component: () => import('./pages/StaffList.vue'), meta: { title: '员工账号', menu: true, roles: [] } },
  { path: '/audit', component: () => import('./pages/AuditLog.vue'), meta: { title: '操作日志', menu: true, roles: [] } },
]

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./pages/SignInPage.vue'), meta: { title: '登录' } },
    { path: '/', component: () => import('./ConsoleShell.vue'), redirect: '/home', children: pages },
    { path: '/:rest(.*)', redirect: '/home' },
  ],
})

router.beforeEach(async (to) => {
  // Sign-in has to pass before the session check, or the redirect below would lead back to itself
  // without end.
  if (to.path === '/login') return true
  // After a reload `me` is null even with a good token, so the backend is asked before anyone is
  // sent away.
  if (!me.value && !(await restoreSession())) return { path: '/login', query: { back: to.fullPath } }
  // Needs `me` filled by the step above, since `mayOpen` refuses when nobody is known. `/home`
  // names no roles, so this redirect cannot loop.
  if (!mayOpen(to.meta.roles)) return '/home'
  return true
})

onSessionExpired(() => {
  const back = router.currentRoute.value.fullPath
  // Replacing keeps the expired page out of the browser history; on the sign-in page nothing
  // happens, so a `back` already there survives.
  if (router.currentRoute.value.path !== '/login') void router.replace({ path: '/login', query: { back } })
})
