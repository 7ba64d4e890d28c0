/**
 * Test support for the screens: a real navigation stack with the screen under test on
 * top, mounted the way the shell mounts it (its page context provided, load and show fired).
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  PAGE_CONTEXT,
  configureNavigator,
  getCurrentPages,
  navigateTo,
  pageContextOf,
  resetNavigator,
  switchTab,
  topEntry,
} from '@/runtime'

const TABS = ['pages/index/index', 'pages/product/index', 'pages/exhibition/index', 'pages/me/index']

/** Starts the stack at the home tab (or the tab given first) and pushes the screens given after it. */
export function openStack(...urls: string[]): void {
  resetNavigator()
  configureNavigator({ hasRoute: () => true, isTab: (route) => TABS.includes(route) })
  const [first = '/pages/index/index', ...rest] = urls
  if (TABS.includes(first.replace(/^\//, '').split('?')[0]!)) switchTab(first)
  else {
    switchTab('/pages/index/index')
    navigateTo(first)
  }
  for (const url of rest) navigateTo(url)
}

/** Mounts the screen for the top entry of the stack and runs its opening steps. */
export async function mountTop(component: Component) {
  const entry = topEntry()!
  const ctx = pageContextOf(entry.key)!
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.fire('load', ctx.query)
  ctx.fire('show')
  ctx.fire('ready')
  await flushPromises()
  return { wrapper, ctx }
}

/** The routes of the stack, bottom first. */
export const routes = () => getCurrentPages().map((page) => page.route)

export { reply } from './request-mock'
