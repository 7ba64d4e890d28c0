export { default as FilterButton } from './FilterButton.vue'
export { default as CountryPicker } from './CountryPicker.vue'
export * from './types'
