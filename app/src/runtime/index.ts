/**
 * The phone runtime: what a screen may ask of the platform. Each piece has one web
 * implementation here; a native shell can replace them behind the same functions.
 */
export * from './navigator'
export * from './lifecycle'
export * from './storage'
export * from './feedback'
export * from './system'
export * from './events'
export * from './back-layers'
export * from './share'
export * from './save-file'
export * from './stats'
export * from './tabbar'
export { PAGE_CONTEXT, FIXED_LAYER, createPageContext, firingPageKey, type PageContext, type Query } from './page-context'
export { addressOf, urlFromHash, installBrowserHistory, decodeQueryValue } from './history'
export * from './cache'
export * from './media'
export * from './waiting'
export * from './download'
export * from './installer'
export { addTapArea, announce, announcement, installModalFocus, installTapAreas, screenHeadings, setScreenHeading, TAP_TARGET_PX, vControl } from './a11y'
