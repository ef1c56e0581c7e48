/**
 * The offline shell: a service worker keeps the app's files (and recent pictures) so
 * that the app starts without a network. A new version's worker waits until every
 * window of the old one has closed, so an open session keeps the files it started with.
 */
import { APP_BASE } from '@/config'

export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${APP_BASE}sw.js`, { scope: APP_BASE }).catch((err: unknown) => {
    console.warn('offline shell unavailable', err)
  })
}
