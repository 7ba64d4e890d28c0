/*
 * Gives every component of a Vue app the shared request functions, helpers and three components
 * without an import. The type declaration and the run-time assignment list the same names, so a
 * new global has to be added to both.
 */
import type { App } from 'vue'
import { $ajax, $axios } from '@/services/request'
import { $util } from '@/services/util'
import { $const } from '@/services/const'
import { testPhone } from '@/services/validators'
import { enumValueByKey } from '@/services/filters'
import { PageHeader } from '@/components/page-header'
import { Share } from '@/components/share'
import { LoadMore } from '@/components/load-more'
import { statusBarHeight, sysInfo } from './app-steps'

declare module 'vue' {
  interface ComponentCustomProperties {
    $axios: typeof $axios
    $ajax: typeof $ajax
    $util: typeof $util
    $const: typeof $const
    testPhone: typeof testPhone
    enumValueByKey: typeof enumValueByKey
    statusBarHeight: number
    sysInfo: typeof sysInfo
  }
}

/** What every screen can use without importing it. */
export function installGlobals(app: App): void {
  // The two system values are copied at this moment. `startSteps` assigns new ones, so it has to
  // run before this call for screens to see the real status bar height.
  Object.assign(app.config.globalProperties, {
    $axios,
    $ajax,
    $util,
    $const,
    testPhone,
    enumValueByKey,
    statusBarHeight,
    sysInfo,
  })
  app.component('page-header', PageHeader)
  app.component('share', Share)
  app.component('load-more', LoadMore)
}
