/**
 * The offline shell: a service worker keeps the app's files (and recent pictures) so
 * that the app starts without a network. A new version's worker waits until every
 * window of the old one has closed, so an open session keeps the files it started with.
 */
import { APP_BASE } from '@/config'

/**
 * Runs `fn` once the first screen is up: the page has loaded (its pictures included) and
 * the browser is idle, so that work ahead of need never competes with the first screen.
 */
export function whenFirstScreenIsUp(fn: () => void): void {
  const idle = () =>
    requestAnimationFrame(() => {
      setTimeout(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(() => fn(), { timeout: 2000 })
        else fn()
      }, 0)
    })
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${APP_BASE}sw.js`, { scope: APP_BASE }).catch((err: unknown) => {
    console.warn('offline shell unavailable', err)
  })
}
