export { default as SliderDialog } from './SliderDialog.vue'
export { sliderDialogProps, type SliderDialogProps } from './types'
