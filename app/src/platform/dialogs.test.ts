/*
 * Replaces the import of the dialog kit with one that can fail a set number of times, then checks
 * what later calls do. setDialogKitImporter also forgets the kit already loaded, so a test must
 * call it before its first dialog to start fresh. Toasts and loading return nothing to await, so
 * those tests wait with settle; modals are awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchDialogs, setDialogKitImporter, showLoading, showModal, showToast } from './dialogs'

type Kit = typeof import('./dialog-kit')

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/**
 * showDialog resolves, which showModal turns into `{ confirm: true, cancel: false }`.
 */
function fakeKit() {
  return {
    showToast: vi.fn(),
    showLoadingToast: vi.fn(),
    closeToast: vi.fn(),
    showDialog: vi.fn(() => Promise.resolve('confirm')),
  }
}

/** An importer that fails `failures` times (the network is down), then delivers `kit`. */
function flakyImporter(kit: ReturnType<typeof fakeKit>, failures: number) {
  // With `failures` 1 the first call sees 1 and rejects, the second sees 0 and delivers the kit.
  let left = failures
  return vi.fn(() => (left-- > 0 ? offline() : Promise.resolve(kit as unknown as Kit)))
}

/**
 * A zero timer fires after the queued promise callbacks, so the import and its handlers have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // withKit logs a failed load through console.error, which is expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('dialogs after a failed fetch of their code', () => {
  // Each row makes its call and returns a getter for the spy that call should reach.
  it.each([
    ['a toast', (kit: ReturnType<typeof fakeKit>) => { showToast('已复制'); return () => kit.showToast }],
    ['the loading indicator', (kit: ReturnType<typeof fakeKit>) => { showLoading(); return () => kit.showLoadingToast }],
  ])('%s shows on the next call once the network is back', async (_name, call) => {
    const kit = fakeKit()
    const importer = flakyImporter(kit, 1)
    setDialogKitImporter(importer)
    const shown = call(kit)
    await settle()
    expect(shown()).not.toHaveBeenCalled()
    call(kit)
    await settle()
    expect(importer).toHaveBeenCalledTimes(2)
    expect(shown()).toHaveBeenCalledOnce()
  })

  it('a modal that could not open neither blocks the queue nor the same question asked again', async () => {
    const kit = fakeKit()
    setDialogKitImporter(flakyImporter(kit, 1))
    const question = { content: '无法连接服务器,部分功能可能无法正常工作!', confirmText: '退出', showCancel: true }
    await expect(showModal(question)).rejects.toThrow()
    // By now the rejected modal has removed its key from `pending`, so the same question opens a
    // dialog of its own.
    await expect(showModal(question)).resolves.toEqual({ confirm: true, cancel: false })
    await expect(showModal({ content: '另一个问题' })).resolves.toEqual({ confirm: true, cancel: false })
    // The first attempt failed before showDialog was reached, leaving the retry and the other
    // question.
    expect(kit.showDialog).toHaveBeenCalledTimes(2)
  })

  it('a prefetch that succeeded serves every later call without another fetch', async () => {
    const kit = fakeKit()
    const importer = flakyImporter(kit, 0)
    setDialogKitImporter(importer)
    prefetchDialogs()
    await settle()
    showToast('好')
    await expect(showModal({ content: '确定吗' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(importer).toHaveBeenCalledOnce()
    expect(kit.showToast).toHaveBeenCalledOnce()
  })

  it('a failed prefetch reports nothing and leaves the first real call to fetch again', async () => {
    const kit = fakeKit()
    const importer = flakyImporter(kit, 1)
    setDialogKitImporter(importer)
    prefetchDialogs()
    await settle()
    await expect(showModal({ content: '确定吗' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
