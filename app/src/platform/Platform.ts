/** Tells pages which kind of runtime they run on. This build is the app runtime. */
import type { App } from 'vue'

/**
 * Frozen at run time and literal in type; PlatformKey is derived from these keys, so the checks
 * below can name only entries that exist here.
 */
export const PLATFORMS = Object.freeze({
  H5: 'H5',
  Mp: 'MP',
  AppPlus: 'APP-PLUS',
  AppPlusNvue: 'APP-PLUS-NVUE',
  MpWeixin: 'MP-WEIXIN',
  MpAlipay: 'MP-ALIPAY',
  MpBaidu: 'MP-BAIDU',
  MpToutiao: 'MP-TOUTIAO',
  MpQq: 'MP-QQ',
  Mp360: 'MP-360',
  QuickappWebview: 'quickapp-webview',
  QuickappWebviewUnion: 'quickapp-webview-union',
  QuickappWebviewHuawei: 'quickapp-webview-huawei',
} as const)

export type PlatformKey = keyof typeof PLATFORMS

export class Platform {
  readonly platform: string

  /**
   * Takes any string; one that is no value in PLATFORMS turns all the platform checks false.
   */
  constructor(platform: string = PLATFORMS.AppPlus) {
    this.platform = platform
  }

  /**
   * Exact comparison: an instance built with 'MP-WEIXIN' answers true to isMpWeixin but false to
   * isMp, which matches 'MP' alone.
   */
  private is(key: PlatformKey): boolean {
    return PLATFORMS[key] === this.platform
  }

  /**
   * Arrow fields keep `this` bound to the instance, so a check can be handed on as a plain
   * function.
   */
  isH5 = () => this.is('H5')
  isMp = () => this.is('Mp')
  isAppPlus = () => this.is('AppPlus')
  isAppPlusNvue = () => this.is('AppPlusNvue')
  isMpWeixin = () => this.is('MpWeixin')
  isMpAlipay = () => this.is('MpAlipay')
  isMpBaidu = () => this.is('MpBaidu')
  isMpToutiao = () => this.is('MpToutiao')
  isMpQq = () => this.is('MpQq')
  isMp360 = () => this.is('Mp360')
  isQuickappWebview = () => this.is('QuickappWebview')
  isQuickappWebviewUnion = () => this.is('QuickappWebviewUnion')
  isQuickappWebviewHuawei = () => this.is('QuickappWebviewHuawei')
  isDevelopment = () => false
  isProduction = () => true
}

export const PlatformWidget = {
  install(app: App): void {
    app.config.globalProperties.$platform = new Platform()
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $platform: Platform
  }
}
