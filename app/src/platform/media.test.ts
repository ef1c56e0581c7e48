/*
 * Plays the user's part in picking a picture: the input's click is stubbed, the test finds the
 * hidden input in the document, then sends it a change or cancel event. That event must come
 * before the promise is awaited, since nothing else settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media'

const picker = () => document.querySelector<HTMLInputElement>('input[data-kq-picker]')!

/**
 * Script cannot fill a file input with a plain array, so an own `files` property covers the native
 * one.
 */
function choose(files: File[]) {
  const input = picker()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * chooseImage filters by the type given here, not by content.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('chooseImage', () => {
  it('opens an image file input and resolves with object URLs of the picked pictures, at most `count`', async () => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pick-${++n}`)
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    expect(click).toHaveBeenCalledOnce()
    expect(picker().accept).toBe('image/*')
    expect(picker().multiple).toBe(false)
    expect(picker().hasAttribute('capture')).toBe(false)
    // Two files against a count of 1: b.png is cut off before object URLs are made, so only
    // blob:pick-1 is handed out.
    choose([png('a.png'), png('b.png')])
    await expect(picked).resolves.toMatchObject({ tempFilePaths: ['blob:pick-1'], tempFiles: [{ name: 'a.png' }] })
    expect(document.querySelector('input[data-kq-picker]')).toBeNull()
  })

  it('asks for the camera only when the album is not allowed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = chooseImage({ count: 1, sourceType: ['camera'] })
    expect(picker().getAttribute('capture')).toBe('environment')
    picker().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('fails when nothing usable was picked', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = chooseImage({ count: 1 })
    // The type filter drops the text file, and the empty list left over is rejected just like a
    // cancel.
    choose([new File(['x'], 'notes.txt', { type: 'text/plain' })])
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
