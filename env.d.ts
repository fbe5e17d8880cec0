/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAIN_HOST: string
  readonly VITE_OSS_HOST: string
  readonly VITE_IM_HOST: string
  readonly VITE_IM_WS_HOST: string
  readonly VITE_API_KEY_ID: string
  readonly VITE_API_KEY_SECRET: string
  readonly VITE_BAIDU_MAP_AK: string
  readonly VITE_TIANDITU_TK: string
  readonly VITE_TENCENT_MAP_KEY: string
  readonly VITE_BAIDU_MAP_HOST: string
  readonly VITE_TIANDITU_HOST: string
  readonly VITE_WEBVIEW_BRIDGE_URL: string
  /**
   * From here on a build may leave the value out: it then reads as undefined, and the code using
   * it needs a fallback.
   */
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_CS_WECHAT_ID?: string
  readonly VITE_CS_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Declares types only: the build has to put the values in, or reading either name throws a
 * ReferenceError at run time.
 */
declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number
