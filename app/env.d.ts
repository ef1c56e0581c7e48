/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Service base URL, ending in "/"; empty means the serving origin plus "/api/". */
  readonly VITE_API_BASE?: string
  /** Object-storage endpoint built into the client (a host name). */
  readonly VITE_OSS_ENDPOINT?: string
  readonly VITE_APP_ID?: string
  /** Web host of shared landing pages; empty means the serving origin. */
  readonly VITE_SHARE_HOST?: string
  /** Address of the logo picture shown with a shared link. */
  readonly VITE_SHARE_LOGO?: string
  /** The native shell's URL scheme ("suigu://"); empty means the web app's own base. */
  readonly VITE_APP_SCHEME?: string
}
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
