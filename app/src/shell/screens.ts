import type { Component } from 'vue'
import { pageRegistry } from './pages'
import UnderConstruction from './UnderConstruction.vue'

type Loader = () => Promise<{ default: Component }>

/** Each screen file is its own lazy chunk: src/pages/a/b.vue serves route pages/a/b. */
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const row of pageRegistry) {
  const loader = files[`../${row.route}.vue`]
  loaders.set(row.route, loader ?? (() => Promise.resolve({ default: UnderConstruction })))
}

export function screenLoader(route: string): Loader {
  return loaders.get(route) ?? (() => Promise.resolve({ default: UnderConstruction }))
}

/** Whether a screen has been built yet (the others show "页面建设中"). */
export function isScreenBuilt(route: string): boolean {
  return Boolean(files[`../${route}.vue`])
}
