/**
 * What Vant leaves unnamed or wrong: the close cross and the tappable overlay get a name, a rating's stars
 * theirs, a tab no longer points at a panel that is not drawn, and a toast is no dialog (the announcer
 * reads it).
 */
export function mendVantParts(): void {
  for (const star of document.querySelectorAll('.van-rate__item:not([aria-label])')) {
    star.setAttribute('aria-label', `${star.getAttribute('aria-posinset') ?? ''} 星`)
  }
  for (const tab of document.querySelectorAll('[role="tab"][aria-controls]')) {
    const panel = tab.getAttribute('aria-controls')
    if (panel && !document.getElementById(panel)) tab.removeAttribute('aria-controls')
  }
  for (const el of document.querySelectorAll('.van-popup__close-icon:not([aria-label]), .van-overlay[role="button"]:not([aria-label])')) {
    el.setAttribute('aria-label', '关闭')
  }
  for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}
