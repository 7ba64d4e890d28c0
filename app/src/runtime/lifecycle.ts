import { getCurrentInstance, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHook, type Query } from './page-context'
import { pageContextOf, topEntry } from './navigator'

function register(hook: PageHook, fn: (arg?: any) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  ctx.hooks[hook].push(fn)
  onScopeDispose(() => {
    const list = ctx.hooks[hook]
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Runs once when the screen opens, with its query values as written in the address. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** Runs when the screen comes to the top of the stack and at each return of the app to the foreground. */
export const onShow = (fn: () => void) => register('show', fn)
/** Runs once after the screen's first render. */
export const onReady = (fn: () => void) => register('ready', fn)
/** Runs when another screen covers this one, or the app goes to the background. */
export const onHide = (fn: () => void) => register('hide', fn)
/** Runs when the screen leaves the stack. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs while the screen scrolls. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Runs when the screen is scrolled to within 50 px of its end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Runs when the user pulls the screen down (on screens where that is enabled). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/** The context of the screen a component belongs to (null outside a screen). */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function topContext(): PageContext | undefined {
  const top = topEntry()
  return top ? pageContextOf(top.key) : undefined
}

/** Shows the top screen's refresh indicator and runs its refresh handler. */
export function startPullDownRefresh(): void {
  const ctx = topContext()
  if (!ctx || ctx.refreshing.value) return
  ctx.refreshing.value = true
  ctx.fire('pullDownRefresh')
}

/** Ends the refresh indicator. */
export function stopPullDownRefresh(): void {
  const ctx = topContext()
  if (ctx) ctx.refreshing.value = false
}

/** Scrolls the top screen. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = topContext()?.scrollEl
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/**
 * Sets the title of the system title bar: called while a screen sets up, that screen's; otherwise the
 * top screen's. Screens that draw their own header have no such bar.
 */
export function setNavigationBarTitle(title: string): void {
  const ctx = (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? topContext()
  if (ctx) ctx.title.value = title
}
