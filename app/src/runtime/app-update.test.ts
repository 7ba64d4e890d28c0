/*
 * Drives watchAppUpdates with plain event targets in place of the service worker registration and
 * container, following a new worker from discovery through the activate message to the reload. The
 * form check is replaced by isBusy there and tested by itself at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formInProgress, watchAppUpdates } from './app-update'

/** A worker that is installed and waiting, and records what the page tells it. */
function waitingWorker() {
  // The state 'installed' lets the watcher go straight to asking, without waiting for a
  // statechange event.
  return Object.assign(new EventTarget(), { state: 'installed', postMessage: vi.fn() }) as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> }
}

function setup(controlled: boolean) {
  const registration = Object.assign(new EventTarget(), { waiting: null as ServiceWorker | null, installing: null as ServiceWorker | null, update: vi.fn(async () => undefined) })
  // A controller marks the page as already served by a worker; without one the watcher does not
  // follow new workers.
  const container = Object.assign(new EventTarget(), { controller: controlled ? ({} as ServiceWorker) : null })
  return { registration, container }
}

describe('a new build', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('is let in at once and reloaded into when no form is being filled', () => {
    const { registration, container } = setup(true)
    const reload = vi.fn()
    watchAppUpdates(registration as never, container as never, { isBusy: () => false, reload })
    const worker = waitingWorker()
    // Has to be set before the event, because the updatefound handler reads
    // registration.installing when it fires.
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'activate' })
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('waits while the user is in the middle of a form', () => {
    vi.useFakeTimers()
    const { registration, container } = setup(true)
    let busy = true
    const worker = waitingWorker()
    registration.waiting = worker
    watchAppUpdates(registration as never, container as never, { isBusy: () => busy, reload: vi.fn(), retryMs: 1000 })
    // Attempts at 0, 1000, 2000, 3000, 4000 and 5000 ms find the app busy; the next one, at 6000
    // ms, sends the message.
    vi.advanceTimersByTime(5000)
    expect(worker.postMessage).not.toHaveBeenCalled()
    busy = false
    vi.advanceTimersByTime(1000)
    expect(worker.postMessage).toHaveBeenCalledOnce()
  })

  it('does not reload a page the first worker merely takes over', () => {
    const { registration, container } = setup(false)
    const reload = vi.fn()
    watchAppUpdates(registration as never, container as never, { isBusy: () => false, reload })
    // No worker has been followed, so replacing is still false and the handler returns before
    // reload.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty screen', '<section class="page-frame"><input value=""></section>', false],
    ['typed text on the screen in view', '<section class="page-frame"><input value="138"></section>', true],
    ['typed text on a screen out of view only', '<section class="page-frame" style="display: none"><textarea>留言</textarea></section>', false],
    ['a ticked box', '<section class="page-frame"><input type="checkbox" value="on"></section>', false],
  ])('counts %s as a form in progress: %s', (_, html, busy) => {
    // Nothing here takes the focus, so the result rests on the field values; the checkbox has the
    // value "on" but is skipped by its type.
    document.body.innerHTML = html
    expect(formInProgress()).toBe(busy)
  })
})
