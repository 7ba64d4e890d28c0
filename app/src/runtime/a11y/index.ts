/**
 * What a screen reader and a keyboard need beyond what the components draw: the announcer, the
 * screens' headings, the naming of and focus in modal layers (with the mends of the library's parts
 * and the fields' messages, looked at on the same scan), and `v-control`.
 */
export { announce, announcement } from './announcer'
export { vControl } from './control'
export { addTapArea, installTapAreas, TAP_TARGET_PX } from './tap-area'
export { installModalFocus } from './modal-focus'
export { screenHeadings, setScreenHeading } from './screen-headings'
