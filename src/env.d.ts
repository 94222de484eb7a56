/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, and each may be absent: a reader has to handle undefined and
   * convert numbers itself.
   */
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_TEST_ORIGIN?: string;
  readonly VITE_PAY_APP_ID?: string;
  readonly VITE_OPERATOR_CODE?: string;
  readonly VITE_FALLBACK_LAT?: string;
  readonly VITE_FALLBACK_LNG?: string;
  readonly VITE_SUPPORT_NAME?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_IMAGE_BASE?: string;
  readonly VITE_BANNER_URLS?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block because at the top level it would make the file a module, and
 * the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
