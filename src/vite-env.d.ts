/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_HOST_APP_ID: string;
  readonly VITE_APP_SECRET: string;
  readonly VITE_HOST_ORIGIN: string;
  readonly VITE_HOST_REPLY_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The package version, fixed at build time. */
declare const __APP_VERSION__: string;
