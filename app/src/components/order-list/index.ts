export { default as OrderList } from './OrderList.vue'
export { default as OrderRow } from './OrderRow.vue'
export { useOrderPages, type UseOrderPagesReturn } from './use-order-pages'
export * from './types'
