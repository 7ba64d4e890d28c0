import { ref, type InjectionKey, type Ref, type ShallowRef } from 'vue'

export type PageHook =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pageScroll'
  | 'reachBottom'
  | 'pullDownRefresh'

export type Query = Record<string, string>

/** One screen on the stack: its hooks, its scroll container and its refresh indicator. */
export interface PageContext {
  key: string
  route: string
  query: Query
  /** True once the screen has run its load step. */
  loaded: boolean
  hooks: { [K in PageHook]: Array<(arg?: any) => void> }
  scrollEl: HTMLElement | null
  refreshing: Ref<boolean>
  /** The system title bar's title as the screen set it; "" keeps the title the page registry gives. */
  title: Ref<string>
  fire(hook: PageHook, arg?: unknown): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

let firing: string | null = null

/**
 * The screen whose hooks are running now (their synchronous part), or null. What a screen starts
 * from its hooks belongs to it even when another screen is on top by then (a tab beneath a screen
 * opened from an address loads after that screen is shown).
 */
export function firingPageKey(): string | null {
  return firing
}

/**
 * Where a screen's fixed header goes on a screen with pull-down refresh: outside the refresh
 * track, which moves (and so carries fixed content along) while it is pulled.
 */
export const FIXED_LAYER: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('fixed-layer')

export function createPageContext(key: string, route: string, query: Query): PageContext {
  const hooks: PageContext['hooks'] = {
    load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [], reachBottom: [], pullDownRefresh: [],
  }
  return {
    key,
    route,
    query,
    loaded: false,
    hooks,
    scrollEl: null,
    refreshing: ref(false),
    title: ref(''),
    fire(hook, arg) {
      const outer = firing
      firing = key
      try {
        for (const fn of [...hooks[hook]]) {
          try {
            fn(arg)
          } catch (error) {
            console.error(`[page ${route}] ${hook} failed`, error)
          }
        }
      } finally {
        firing = outer
      }
    },
  }
}
