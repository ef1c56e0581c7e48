/**
 * Sharing a web-page link. The native shell hands it to WeChat; in a browser the
 * system share sheet takes it where there is one, else the link goes to the
 * clipboard. The promise rejects with `{ errMsg }` when neither is possible.
 */
export interface ShareLink {
  /** "weixin": the only provider pages ask for. */
  provider: 'weixin'
  /** "WXSceneSession": a chat. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export async function shareLink(link: ShareLink): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav?.share) {
    try {
      await nav.share({ title: link.title, text: link.summary, url: link.href })
      return
    } catch (err) {
      throw { errMsg: `share:fail ${err instanceof Error ? err.name : String(err)}` }
    }
  }
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(`${link.summary} ${link.href}`)
      return
    } catch {
      // no clipboard permission: fall through to the refusal
    }
  }
  throw { errMsg: 'share:fail not supported' }
}
