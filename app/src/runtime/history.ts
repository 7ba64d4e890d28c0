import { appQuit } from './system'
import { onStackChange, topEntry, type PageEntry } from './navigator'

/** Query names whose values never go into the address bar or the history. */
const SECRET = /pass|pwd|code|token|secret|captcha/i
/** A value that itself carries a secret field (screens pass records such as info={"smsVerifyCode":…}). */
const SECRET_INSIDE = /(pass|pwd|code|token|secret|captcha)\w*"?\s*[:=]/i

/** A query value as written in a url, decoded; a value that is not valid percent-encoding stays as it is. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function addressOf(entry: PageEntry | undefined): string {
  if (!entry) return '#/'
  const pairs = Object.entries(entry.query)
    .filter(([name, value]) => !SECRET.test(name) && !SECRET_INSIDE.test(decodeQueryValue(value)))
    .map(([name, value]) => `${name}=${value}`)
  return `#/${entry.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The route and query named by the address bar's hash, as a navigable url ("" when none). */
export function urlFromHash(hash: string): string {
  const text = hash.replace(/^#\/?/, '')
  return text ? `/${text}` : ''
}

/**
 * Makes the browser behave like the phone: the address follows the top screen, and the browser's
 * back button is the system back action. One extra history entry is kept above the page so that
 * every back press reaches us; `onSystemBack` decides what it means (leaving the app on tab screens).
 * An address typed or followed within the page (a new hash) opens its screen through `onAddress`.
 */
export function installBrowserHistory(onSystemBack: () => void, onAddress: (url: string) => void = () => undefined): () => void {
  const url = () => `${location.pathname}${location.search}${addressOf(topEntry())}`
  history.replaceState({ quorvia: 'base' }, '', url())
  history.pushState({ quorvia: 'top' }, '', url())
  const onPop = (event: PopStateEvent) => {
    if (appQuit.value) return
    if (event.state === null) {
      // Not one of our entries: the user went to a new address within the page.
      const target = urlFromHash(location.hash)
      history.replaceState({ quorvia: 'top' }, '', location.href)
      if (target) onAddress(target)
      history.replaceState({ quorvia: 'top' }, '', url())
      return
    }
    onSystemBack()
    if (!appQuit.value) history.pushState({ quorvia: 'top' }, '', url())
  }
  window.addEventListener('popstate', onPop)
  const off = onStackChange(() => {
    if (!appQuit.value) history.replaceState(history.state, '', url())
  })
  return () => {
    window.removeEventListener('popstate', onPop)
    off()
  }
}
