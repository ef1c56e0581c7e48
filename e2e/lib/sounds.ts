/** Records the sounds a page plays (every HTMLMediaElement.play call, with its address). */
import type { BrowserContext, Page } from 'playwright-core'

export async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: string[] = []
    ;(window as unknown as { __sounds: string[] }).__sounds = played
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src)
      // Headless Chromium has no audio device: the call is what the test looks at.
      return play.call(this).catch(() => undefined)
    }
  })
}

/** Paths of the sounds played since the page was loaded. */
export async function playedSounds(page: Page): Promise<string[]> {
  const sounds = await page.evaluate(() => (window as unknown as { __sounds?: string[] }).__sounds ?? [])
  return sounds.map((s) => new URL(s).pathname)
}
