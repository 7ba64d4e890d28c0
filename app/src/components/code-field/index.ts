export { default as CodeField } from './CodeField.vue'
export { codeFieldProps, type CodeFieldProps } from './types'
