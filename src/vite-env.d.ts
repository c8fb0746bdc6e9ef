/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are compile-time types only: nothing here checks that a variable is set when the client
   * is built.
   */
  readonly VITE_SERVICE_URL: string;
  readonly VITE_SERVICE_PASS: string;
  readonly VITE_BASIC_PASS: string;
  readonly VITE_DOCUMENT_TOKEN: string;
  readonly VITE_WEB_DOMAIN: string;
  readonly VITE_WEB_URL: string;
  readonly VITE_CHAT_HUB_URL: string;
  readonly VITE_PROBE_URL: string;
  readonly VITE_APP_STORE_ID: string;
  readonly VITE_ANDROID_PACKAGE: string;
  /**
   * A string like the others; convert it before comparing by size.
   */
  readonly VITE_BUILD_NUMBER: string;
  readonly VITE_WEB_VIEWER_URL: string;
  readonly VITE_PRIVACY_URL: string;
  readonly VITE_DEMO_URL: string;
  readonly VITE_ABOUT_URL: string;
  readonly VITE_STATUS_URL: string;
  readonly VITE_SOCIAL_WEB_URL: string;
  readonly VITE_SOCIAL_DEEP_LINK: string;
  readonly VITE_SOCIAL_APP_PACKAGE: string;
  readonly VITE_SOCIAL_APP_SCHEME: string;
  readonly VITE_VIDEO_CHANNEL_URL: string;
  /**
   * The one optional entry, so its readers must handle undefined.
   */
  readonly VITE_PUSH_PUBLIC_KEY?: string;
}

/**
 * Merges with the ImportMeta that Vite's client types declare.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Emits no code; the build has to supply the value.
 */
declare const __APP_VERSION__: string;
