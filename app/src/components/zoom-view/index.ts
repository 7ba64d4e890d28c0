export { default as ZoomView } from './ZoomView.vue'
export { default as PlanPicture } from './PlanPicture.vue'
export type { PlanArea } from './types'
