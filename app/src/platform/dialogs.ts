/**
 * Toast, modal and loading indicator over Vant. Vant's toast and dialog (with their
 * popup, overlay and buttons) are not part of the app's first load: `prefetchDialogs`
 * fetches them once the first screen is up, and the first call fetches them if that
 * has not happened yet; calls made meanwhile run in order once they are in.
 */
type Kit = typeof import('./dialog-kit')

let kit: Promise<Kit> | undefined
let importKit = (): Promise<Kit> => import('./dialog-kit')

/**
 * A failed fetch (the network dropped) is forgotten, so the next call tries again:
 * one offline moment must not silence every later dialog.
 */
function loadKit(): Promise<Kit> {
  if (!kit) {
    const loading = importKit()
    kit = loading
    loading.catch(() => {
      if (kit === loading) kit = undefined
    })
  }
  return kit
}

/** Fetches the dialogs ahead of need: a transport failure must be reportable offline. */
export function prefetchDialogs(): void {
  void loadKit().catch(() => undefined)
}

/** Test seam: replaces the module fetch and forgets the loaded kit. */
export function setDialogKitImporter(importer: () => Promise<Kit>): void {
  importKit = importer
  kit = undefined
}

function withKit(fn: (k: Kit) => void): void {
  void loadKit().then(fn, (err) => console.error('cannot load the dialogs', err))
}

/**
 * Vant draws a picture icon (a toast's picture, a notice bar's or share sheet's icon) as
 * an <img> without alt. They only decorate the text beside them, so screen readers are
 * told to skip them.
 */
const ICON_IMAGES = 'img.van-icon__image:not([alt]), img.van-share-sheet__image-icon:not([alt])'

function markDecorativeIcons(root: ParentNode): void {
  root.querySelectorAll<HTMLImageElement>(ICON_IMAGES).forEach((img) => img.setAttribute('alt', ''))
}

if (typeof MutationObserver !== 'undefined' && typeof document !== 'undefined' && document.body) {
  markDecorativeIcons(document)
  new MutationObserver(() => markDecorativeIcons(document)).observe(document.body, { childList: true, subtree: true })
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** A picture shown in place of the icon. */
  image?: string
  /** Milliseconds; 1500 unless the page says otherwise. */
  duration?: number
  mask?: boolean
  /** Where the toast shows; the middle of the screen unless a popup there must stay in view. */
  position?: 'top' | 'middle' | 'bottom'
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.image || (o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined)
  withKit(({ showToast: vantToast }) => vantToast({
    message: o.title,
    type: o.icon === 'loading' ? 'loading' : icon ? 'success' : 'text',
    icon,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    position: o.position ?? 'middle',
    wordBreak: 'break-word',
    className: icon || o.icon === 'loading' ? 'kq-toast kq-toast--icon' : 'kq-toast',
  }))
}

export function hideToast(): void {
  withKit(({ closeToast }) => closeToast())
}

export function showLoading(title = '加载中'): void {
  withKit(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  withKit(({ closeToast }) => closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let modalChain: Promise<unknown> = Promise.resolve()
const pending = new Map<string, Promise<ModalResult>>()

/**
 * A modal dialog. Modals queue: a second one opens when the first is closed, so
 * neither loses its answer. The same question asked again while it is still open
 * or waiting (several calls failing at once) shares that one dialog.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const key = JSON.stringify([options.title, options.content, options.showCancel, options.confirmText, options.cancelText])
  const open = pending.get(key)
  if (open) return open
  // The chain goes on after a modal that could not open, so later ones still can.
  const next = modalChain.catch(() => undefined).then(async () =>
    (await loadKit()).showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: '#16A951',
      closeOnPopstate: false,
      messageAlign: 'center',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
  modalChain = next
  pending.set(key, next)
  const settled = () => pending.delete(key)
  next.then(settled, settled)
  return next
}
