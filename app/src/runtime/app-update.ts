/**
 * A new build of the app. Its service worker installs the new shell beside the running one and waits
 * (public/sw.js); this tells it to take over once the user is not in the middle of a form, then
 * reloads the page into the new build. Checks for a new build each time the app returns to the
 * foreground, as a phone app would on resuming.
 */

export interface AppUpdateOptions {
  /** Whether taking over now would cost the user what they are typing. */
  isBusy?: () => boolean
  reload?: () => void
  /** How often a busy app is looked at again. */
  retryMs?: number
}

/** A field of the screen in view holds typed text, or has the focus. */
export function formInProgress(root: Document = document): boolean {
  const active = root.activeElement
  if (active && /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName)) return true
  for (const frame of root.querySelectorAll<HTMLElement>('.page-frame')) {
    if (frame.style.display === 'none') continue
    for (const field of frame.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (/^(hidden|checkbox|radio|button|submit)$/.test(field.type)) continue
      if (field.value.trim() !== '') return true
    }
  }
  return false
}

type Registration = Pick<ServiceWorkerRegistration, 'waiting' | 'installing' | 'update' | 'addEventListener'>
type Container = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>

export function watchAppUpdates(registration: Registration, container: Container, options: AppUpdateOptions = {}): void {
  const { isBusy = () => formInProgress(), reload = () => location.reload(), retryMs = 3000 } = options
  // The very first worker takes over an uncontrolled page: nothing to replace, nothing to reload.
  // A worker installed while another one controls the page is a new build.
  let replacing = false
  let asked: ServiceWorker | null = null

  const activateWhenIdle = (worker: ServiceWorker) => {
    if (asked === worker) return
    asked = worker
    const attempt = () => {
      if (asked !== worker) return
      if (isBusy()) setTimeout(attempt, retryMs)
      else worker.postMessage({ type: 'activate' })
    }
    attempt()
  }
  const follow = (worker: ServiceWorker | null) => {
    if (!worker || !container.controller) return
    replacing = true
    if (worker.state === 'installed') activateWhenIdle(worker)
    else worker.addEventListener('statechange', () => worker.state === 'installed' && activateWhenIdle(worker))
  }

  follow(registration.waiting)
  registration.addEventListener('updatefound', () => follow(registration.installing))
  let reloaded = false
  container.addEventListener('controllerchange', () => {
    if (!replacing || reloaded) return
    reloaded = true
    reload()
  })
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined)
    })
  }
}
