/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DATABASE_URL?: string;
  readonly VITE_DATABASE_NAMESPACE?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_ONLINE_CHECK_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_SOCIAL_URL?: string;
  /** "1" only in builds for the browser tests: lets a page scale the fixed waits. */
  readonly VITE_WAIT_SCALE_HOOK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
