export { default as CodeButton } from './CodeButton.vue'
export { codeButtonProps, type CodeButtonProps } from './types'
