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
}
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
