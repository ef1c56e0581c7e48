/**
 * Runs `fn` once the first screen is up: the page has loaded (its pictures included) and
 * the browser is idle, so that work the first screen does not need never competes with it.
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
