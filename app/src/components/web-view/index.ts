/*
 * Gathers the web view component, its types and `webAddress` under one import path.
 */
import WebView from './WebView.vue'

export { WebView }
export default WebView
export * from './types'
export { webAddress } from './address'
