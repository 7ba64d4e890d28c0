export { default as ClassBar } from './ClassBar.vue'
export { default as ClassMenu } from './ClassMenu.vue'
export * from './types'
