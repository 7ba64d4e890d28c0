export { default as ActivityReserveSheet } from './ActivityReserveSheet.vue'
export { activityReserveSheetProps, type ActivityReserveSheetProps } from './types'
