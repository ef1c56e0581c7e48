/** Resource hints: the browser opens a connection before the first request needs it. */
const opened = new Set<string>()

/** Adds one preconnect per origin; a malformed address is ignored. */
export function preconnect(url: string): void {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return
  }
  if (origin === 'null' || origin === location.origin || opened.has(origin)) return
  opened.add(origin)
  const link = document.createElement('link')
  link.rel = 'preconnect'
  // No crossorigin: plain <img> requests use the credentialed pool, which this warms.
  link.href = origin
  document.head.appendChild(link)
}

const preloaded = new Set<string>()

/**
 * Fetches a picture the first screen will show before anything on the page names it
 * (a background that comes with the page's render), at high priority; once per address.
 */
export function preloadPicture(url: string): void {
  if (!url || preloaded.has(url)) return
  preloaded.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
