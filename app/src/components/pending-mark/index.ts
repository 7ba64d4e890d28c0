export { default as PendingMark } from './PendingMark.vue'
