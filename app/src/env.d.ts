/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_GEOCODER_HOST?: string;
  readonly VITE_GEOCODER_KEY?: string;
  readonly VITE_DOWNLOAD_PAGE?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_SERVICE_WECHAT?: string;
  readonly VITE_SERVICE_QQ?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_VERSION_CODE?: string;
  /**
   * Vite supplies env values as text, so even "false" is truthy when tested directly.
   */
  readonly VITE_DEBUG_LOG?: string;
}

/**
 * The import stays inside this block: at top level it would make the file a module, and
 * ImportMetaEnv would no longer merge with Vite's global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
