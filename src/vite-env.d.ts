/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable here is optional because an unset one reads as undefined, so calling code has
   * to handle that case. By default Vite exposes only names starting with VITE_ to client code
   * through import.meta.env.
   */
  readonly VITE_APP_ENV?: string;
  readonly VITE_REST_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_IM_SYSTEM_SENDER?: string;
  readonly VITE_INIT_SIGN_TEXT?: string;
  readonly VITE_SIM_HUB_URL?: string;
  readonly VITE_PRE_REST_URL?: string;
  readonly VITE_PRODUCT_REST_URL?: string;
  readonly VITE_PRE_SOCKET_URL?: string;
  readonly VITE_PRODUCT_SOCKET_URL?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_WEB_BRIDGE_ORIGINS?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_IMAGE_HOST_PREFIX?: string;
  readonly VITE_NATIVE_CHANNEL_PREFIX?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * Vite hands over env file values as text, so a build number has to be parsed before it is
   * compared as a number.
   */
  readonly VITE_APP_BUILD?: string;
  readonly VITE_FCM_API_KEY?: string;
  readonly VITE_FCM_APP_ID?: string;
  readonly VITE_FCM_SENDER_ID?: string;
  readonly VITE_FCM_PROJECT_ID?: string;
  readonly VITE_FCM_STORAGE_BUCKET?: string;
  readonly VITE_XIAOMI_PUSH_APP_ID?: string;
  readonly VITE_XIAOMI_PUSH_APP_KEY?: string;
  readonly VITE_OPPO_PUSH_APP_KEY?: string;
  readonly VITE_OPPO_PUSH_SECRET?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_QQ_UNIVERSAL_LINK?: string;
}

/**
 * This merges with the global ImportMeta only while the file has no top-level import or export,
 * which would make both interfaces local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
