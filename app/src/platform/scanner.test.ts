/*
 * Drives the scanner through the DOM it builds, with the camera replaced by stubs on `navigator`.
 * Each case opens a scan, lets the camera answer arrive, then clicks the overlay's buttons and
 * checks how the promise settles. The module keeps one open scan at a time, so a case has to close
 * its scanner before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./dialogs', () => ({ showToast: vi.fn() }))

import { SCAN_CANCEL, scanCode } from './scanner'

const overlay = () => document.querySelector('.kq-scanner')
const hint = () => document.querySelector('.kq-scanner__hint')?.textContent
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
/**
 * A zero timeout runs after the promise callbacks already queued, so the camera's answer has
 * reached the hint by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function camera(outcome: 'granted' | 'denied') {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  // Closing stops the tracks it gets from `getTracks`, so handing out this one makes the stop
  // observable.
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  const getUserMedia = vi.fn(() => (outcome === 'granted' ? Promise.resolve(stream) : Promise.reject(new DOMException('denied', 'NotAllowedError'))))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return { track, getUserMedia }
}

afterEach(() => {
  // A scanner left open by a failed case would be shared with the next one.
  document.querySelector<HTMLElement>('.kq-scanner__close')?.click()
  vi.unstubAllGlobals()
  // Emptying the body must come after the click on close. Without the button the pending promise
  // would stay in the module and be returned to the next case.
  document.body.innerHTML = ''
})

describe('scanCode', () => {
  it.each([
    ['a browser without a camera', () => vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined }), '当前设备无法使用摄像头，请从相册选择二维码图片'],
    ['a refused camera', () => camera('denied'), '无法打开摄像头，请从相册选择二维码图片'],
  ])('with %s offers the album, and closing rejects with the cancel message', async (_name, setup, text) => {
    setup()
    const scan = scanCode()
    await settle()
    expect(hint()).toBe(text)
    expect(document.querySelector('.kq-scanner__album')?.textContent).toBe('从相册选择')
    click('.kq-scanner__close')
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCEL })
    expect(overlay()).toBeNull()
  })

  it('opens the rear camera and stops it when closed', async () => {
    const { track, getUserMedia } = camera('granted')
    const scan = scanCode()
    await settle()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(hint()).toBe('将二维码放入框内，即可自动扫描')
    click('.kq-scanner__close')
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCEL })
    // The tracks are stopped before the promise is rejected, so no further waiting is needed here.
    expect(track.stop).toHaveBeenCalled()
  })

  it('a second call while open shares the one scanner; after closing a new one opens', async () => {
    camera('denied')
    const first = scanCode()
    expect(scanCode()).toBe(first)
    expect(document.querySelectorAll('.kq-scanner')).toHaveLength(1)
    click('.kq-scanner__close')
    // Both calls returned the same promise, so this one catch handles the rejection for both.
    await first.catch(() => undefined)
    const second = scanCode()
    expect(second).not.toBe(first)
    click('.kq-scanner__close')
    await expect(second).rejects.toEqual({ errMsg: SCAN_CANCEL })
  })

  it('"从相册选择" opens the picture picker', async () => {
    camera('denied')
    const scan = scanCode()
    const input = document.querySelector('.kq-scanner__file') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    const picked = vi.fn()
    // The button forwards its click to the hidden file input, and a listener there shows it
    // without a real file dialog.
    input.addEventListener('click', picked)
    click('.kq-scanner__album')
    expect(picked).toHaveBeenCalled()
    click('.kq-scanner__close')
    await scan.catch(() => undefined)
  })
})
