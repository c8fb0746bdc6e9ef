// The client tests import the app's settings module, which reads the build's environment.
/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
