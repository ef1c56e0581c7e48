/*
 * Checks sound playback and link sharing against stubbed browser features. Playback is watched
 * through a spy on the media element's `play`, and sharing through a replaced `navigator` that
 * offers just the features a case needs. Both are undone after each case, so no stub reaches the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playSound } from './sound'
import { shareLink } from './share'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('playSound', () => {
  it("plays the app's file once, from the app's base", () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    playSound('/static/audio/success-01.mp3')
    expect(play).toHaveBeenCalledOnce()
    // `playSound` returns only a stop handle, so the element it created is taken from the `this`
    // of the spied call.
    const audio = play.mock.contexts[0] as HTMLAudioElement
    expect(audio.src).toMatch(/\/static\/audio\/success-01\.mp3$/)
    expect(audio.loop).toBe(false)
  })

  it('stays silent when the browser refuses to play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    expect(() => playSound('/static/audio/fail-01.mp3')).not.toThrow()
    // Gives the refused `play()` a turn to reach the catch in `playSound` before the case ends.
    await Promise.resolve()
  })
})

describe('shareLink', () => {
  const link = { provider: 'weixin', scene: 'WXSceneSession', href: 'https://m.example/h5/pages/agent/agent?groupId=3', title: '穗谷商城', summary: '快来' } as const

  it('hands the link to the system share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    // The stub replaces the whole `navigator`, so there is no clipboard here to fall back on.
    vi.stubGlobal('navigator', { share })
    await shareLink(link)
    expect(share).toHaveBeenCalledWith({ title: '穗谷商城', text: '快来', url: link.href })
  })

  it('puts the link on the clipboard without a share sheet, and refuses without either', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await shareLink(link)
    expect(writeText).toHaveBeenCalledWith(`快来 ${link.href}`)
    vi.stubGlobal('navigator', {})
    await expect(shareLink(link)).rejects.toEqual({ errMsg: 'share:fail not supported' })
  })
})
