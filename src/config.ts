// Settings of the build. This is the only module that reads the environment.
const env = import.meta.env;

export const config = {
  /** Scheme, host and port of the web service, e.g. https://host:8390 */
  serviceUrl: env.VITE_SERVICE_URL,
  servicePass: env.VITE_SERVICE_PASS,
  basicUser: 'talvorDocuments',
  basicPass: env.VITE_BASIC_PASS,
  documentToken: env.VITE_DOCUMENT_TOKEN,
  webDomain: env.VITE_WEB_DOMAIN,
  webUrl: env.VITE_WEB_URL,
  chatHubUrl: env.VITE_CHAT_HUB_URL,
  probeUrl: env.VITE_PROBE_URL,
  appStoreId: env.VITE_APP_STORE_ID,
  androidPackage: env.VITE_ANDROID_PACKAGE,
  appVersion: __APP_VERSION__,
  buildNumber: env.VITE_BUILD_NUMBER,
  webViewerUrl: env.VITE_WEB_VIEWER_URL,
  privacyUrl: env.VITE_PRIVACY_URL,
  demoUrl: env.VITE_DEMO_URL,
  aboutUrl: env.VITE_ABOUT_URL,
  statusUrl: env.VITE_STATUS_URL,
  socialWebUrl: env.VITE_SOCIAL_WEB_URL,
  socialDeepLink: env.VITE_SOCIAL_DEEP_LINK,
  socialAppPackage: env.VITE_SOCIAL_APP_PACKAGE,
  socialAppScheme: env.VITE_SOCIAL_APP_SCHEME,
  videoChannelUrl: env.VITE_VIDEO_CHANNEL_URL,
  /** The push service's public key (base64url); without one the browser asks for no messaging token. */
  pushPublicKey: env.VITE_PUSH_PUBLIC_KEY,
  dev: env.DEV,
};
