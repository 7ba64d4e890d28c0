export { default as SliderCheck } from './SliderCheck.vue'
export { sliderCheckProps, type SliderCheckProps, type SliderCheckResult } from './types'
export { dragPasses } from './judge'
