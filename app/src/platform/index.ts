/**
 * The runtime layer the pages call. A native shell can replace any module here
 * without touching pages.
 */
import { BrowserHistory, Navigator, type PageInstance, type PageTable } from './navigation'

export const navigator = new Navigator()

function move(fn: () => PageInstance): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (err) {
    console.error(err)
    return Promise.reject(err)
  }
}

export const push = (url: string) => move(() => navigator.push(url))
export const redirect = (url: string) => move(() => navigator.redirect(url))
export const switchTab = (url: string) => move(() => navigator.switchTab(url))
export const relaunch = (url: string) => move(() => navigator.relaunch(url))
export const back = (delta = 1) => navigator.back(delta)
export const quit = () => navigator.quit()
export const stopPullDownRefresh = () => navigator.stopPullDownRefresh()
export const currentPages = () => [...navigator.stack]

/** Installs the app's page table, opens the page the address bar names (or the entry page) and starts mirroring. */
export function startNavigation(pages: PageTable): PageInstance {
  navigator.install(pages)
  const history = new BrowserHistory(navigator)
  const first = navigator.open(history.initialUrl())
  history.start(first)
  navigator.mirror = history
  return first
}

export * from './storage'
export * as events from './events'
export * from './dialogs'
export * from './device'
export type { SourceType, ChooseImageOptions, ChooseImageResult } from './media'
/**
 * The picker comes with the first pick (a few pages ask for pictures); the tap's user
 * activation outlasts the fetch of so small a module, which the service worker keeps.
 */
export const chooseImage = async (options?: import('./media').ChooseImageOptions): Promise<import('./media').ChooseImageResult> =>
  (await import('./media')).chooseImage(options)
export type { ScanResult, ScanFailure } from './scanner'

/** The scanner (camera preview, album pictures, the decoder) is fetched when it opens. */
export const scanCode = async (): Promise<import('./scanner').ScanResult> => (await import('./scanner')).scanCode()
export * from './sound'
export type { ShareLink } from './share'
/** Only the group pages share; the module comes with the first share. */
export const shareLink = async (link: import('./share').ShareLink): Promise<void> => (await import('./share')).shareLink(link)
export type { PaymentProvider, PaymentRequest, PaymentResult } from './payment'

/** The cashier (its calls and its sheet) is fetched when a payment starts. */
export async function requestPayment(payment: import('./payment').PaymentRequest): Promise<import('./payment').PaymentResult> {
  let cashier: typeof import('./payment')
  try {
    cashier = await import('./payment')
  } catch {
    return { status: 'fail', errMsg: 'requestPayment:fail network' }
  }
  return cashier.requestPayment(payment)
}
export * from './lifecycle'
export { whenFirstScreenIsUp } from './idle'
export { preloadPicture } from './hints'
export { uploadFile, downloadFile, request as platformRequest } from './transport'
export type { PlatformResponse, FailureRecord, UploadProgress } from './transport'
export { parseUrl } from './navigation'
export type { PageInstance, PageModule, PageRoute, PageTable, Query, TabBarItem, TabBarStyle, TopBar } from './navigation'
export { Platform } from './Platform'
