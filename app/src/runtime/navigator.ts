import { computed, shallowRef } from 'vue'
import { createPageContext, type PageContext, type Query } from './page-context'

export interface PageEntry {
  /** Route path without a leading "/", e.g. "pages/exhibitor/brandInfo". */
  route: string
  /** Query values exactly as written in the address (not decoded). */
  query: Query
  key: string
}

export interface NavigatorConfig {
  hasRoute(route: string): boolean
  isTab(route: string): boolean
}

let config: NavigatorConfig = { hasRoute: () => true, isTab: () => false }
let nextKey = 1
const contexts = new Map<string, PageContext>()

/** Tab screens once visited, alive for the whole run. */
export const tabEntries = shallowRef<PageEntry[]>([])
export const activeTabKey = shallowRef('')
/** Screens pushed above the active tab, bottom first. */
export const pushedEntries = shallowRef<PageEntry[]>([])

/** The navigation stack, bottom (the active tab) first. */
export const stack = computed<PageEntry[]>(() => {
  const tab = tabEntries.value.find((t) => t.key === activeTabKey.value)
  return tab ? [tab, ...pushedEntries.value] : [...pushedEntries.value]
})

let appVisible = true
const changeListeners = new Set<() => void>()

export function configureNavigator(value: NavigatorConfig): void {
  config = value
}

/** Called after every change of the stack (the browser integration follows the top page). */
export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

export function pageContextOf(key: string): PageContext | undefined {
  return contexts.get(key)
}

export function topEntry(): PageEntry | undefined {
  const s = stack.value
  return s[s.length - 1]
}

export function isTopPage(key: string): boolean {
  return appVisible && topEntry()?.key === key
}

/** The stack as screens see it: bottom first, routes without a leading "/". */
export function getCurrentPages(): PageEntry[] {
  return stack.value.map((e) => ({ ...e, query: { ...e.query } }))
}

/** Splits "path?a=1&b=2" without decoding; a relative path resolves against `fromRoute`'s folder. */
export function parseUrl(url: string, fromRoute = ''): { route: string; query: Query } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name) query[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: resolveRoute(path, fromRoute), query }
}

function resolveRoute(path: string, fromRoute: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const base = fromRoute.split('/').slice(0, -1)
  return normalise([...base, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (!part || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

function makeEntry(route: string, query: Query): PageEntry {
  const entry = { route, query, key: `p${nextKey++}` }
  contexts.set(entry.key, createPageContext(entry.key, route, query))
  return entry
}

function fire(entry: PageEntry | undefined, hook: 'show' | 'hide'): void {
  const ctx = entry && contexts.get(entry.key)
  if (ctx?.loaded) ctx.fire(hook)
}

function unload(entries: PageEntry[]): void {
  for (const entry of entries.slice().reverse()) {
    const ctx = contexts.get(entry.key)
    if (ctx?.loaded) ctx.fire('unload')
    contexts.delete(entry.key)
  }
}

function changed(): void {
  for (const fn of [...changeListeners]) fn()
}

function target(url: string): { route: string; query: Query } | null {
  const parsed = parseUrl(url, topEntry()?.route ?? '')
  if (!config.hasRoute(parsed.route)) {
    console.warn(`[navigator] no such screen: ${parsed.route}`)
    return null
  }
  return parsed
}

/** Pushes a screen; back returns to the pusher. Tab screens are only switched to. */
export function navigateTo(url: string): boolean {
  const t = target(url)
  if (!t || config.isTab(t.route)) return false
  fire(topEntry(), 'hide')
  pushedEntries.value = [...pushedEntries.value, makeEntry(t.route, t.query)]
  changed()
  return true
}

/** Replaces the top screen (a tab screen stays, as tabs are only switched away from). */
export function redirectTo(url: string): boolean {
  const t = target(url)
  if (!t || config.isTab(t.route)) return false
  const pushed = pushedEntries.value
  if (pushed.length === 0) return navigateTo(url)
  unload(pushed.slice(-1))
  pushedEntries.value = [...pushed.slice(0, -1), makeEntry(t.route, t.query)]
  changed()
  return true
}

/** Goes back `delta` screens, never below the bottom one. */
export function navigateBack(delta = 1): boolean {
  const pushed = pushedEntries.value
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), pushed.length)
  if (count === 0) return false
  unload(pushed.slice(pushed.length - count))
  pushedEntries.value = pushed.slice(0, pushed.length - count)
  fire(topEntry(), 'show')
  changed()
  return true
}

/** Shows a tab screen and closes every pushed screen. */
export function switchTab(url: string): boolean {
  const t = target(url)
  if (!t || !config.isTab(t.route)) return false
  const pushed = pushedEntries.value
  const wasTop = topEntry()
  let tab = tabEntries.value.find((e) => e.route === t.route)
  if (tab && tab === wasTop) return true
  if (pushed.length) unload(pushed)
  else fire(wasTop, 'hide')
  pushedEntries.value = []
  if (!tab) {
    tab = makeEntry(t.route, t.query)
    tabEntries.value = [...tabEntries.value, tab]
  }
  activeTabKey.value = tab.key
  fire(tab, 'show')
  changed()
  return true
}

/** The app came to the foreground or went to the background: the top screen is shown or hidden. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  fire(topEntry(), visible ? 'show' : 'hide')
}

/** Forgets everything; for tests. */
export function resetNavigator(): void {
  contexts.clear()
  tabEntries.value = []
  pushedEntries.value = []
  activeTabKey.value = ''
  appVisible = true
}
