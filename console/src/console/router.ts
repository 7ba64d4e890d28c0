import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { mayOpen, me, onSessionExpired, restoreSession, type StaffRole } from './session'

declare module 'vue-router' {
  interface RouteMeta {
    /** The side menu's name of the page. */
    title?: string
    /** Roles that may open it besides 管理员; absent: every role. */
    roles?: StaffRole[]
    /** Shown in the side menu. */
    menu?: boolean
  }
}

export const pages: RouteRecordRaw[] = [
  { path: '/home', component: () => import('./pages/HomePage.vue'), meta: { title: '工作台', menu: true } },
  { path: '/exhibitions', component: () => import('./exhibitions/ExhibitionList.vue'), meta: { title: '展会管理', menu: true, roles: ['editor'] } },
  { path: '/exhibitions/:id/exhibitors', component: () => import('./exhibitors/ExhibitorList.vue'), meta: { title: '展商管理', roles: ['editor'] } },
  { path: '/exhibitions/:id/halls', component: () => import('./halls/HallList.vue'), meta: { title: '展馆与展位', roles: ['editor'] } },
  { path: '/exhibitions/:id', component: () => import('./exhibitions/ExhibitionEdit.vue'), meta: { title: '编辑展会', roles: ['editor'] } },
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
  if (to.path === '/login') return true
  if (!me.value && !(await restoreSession())) return { path: '/login', query: { back: to.fullPath } }
  if (!mayOpen(to.meta.roles)) return '/home'
  return true
})

onSessionExpired(() => {
  const back = router.currentRoute.value.fullPath
  if (router.currentRoute.value.path !== '/login') void router.replace({ path: '/login', query: { back } })
})
