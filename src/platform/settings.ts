/** Build-time settings (VITE_* variables), read once. */
export interface Settings {
  /** Base address of the Realtime Database, without a trailing slash. */
  readonly databaseUrl: string;
  /** The `ns` query parameter sent to the database ('' for none). */
  readonly databaseNamespace: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly appId: string;
  };
  /** Auth emulator address; set only for the local stack. */
  readonly authEmulatorUrl: string | null;
  /** Address fetched by the online test. */
  readonly onlineCheckUrl: string;
  readonly contactEmail: string;
  readonly storeUrl: string;
  readonly socialUrl: string;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * A build for the local stack (mode "stack"), the development server or the tests; every other
 * build (production, staging) has no local defaults and no emulator (Vite replaces the mode with
 * its text, and the minifier drops what it rules out).
 */
export const LOCAL_BUILD = import.meta.env.MODE === 'stack' || import.meta.env.DEV;

let cached: Settings | null = null;

export function settings(): Settings {
  if (cached) return cached;
  const env = import.meta.env;
  cached = Object.freeze({
    databaseUrl: text(env.VITE_DATABASE_URL, LOCAL_BUILD ? 'http://127.0.0.1:9000' : '').replace(
      /\/+$/,
      '',
    ),
    databaseNamespace: text(env.VITE_DATABASE_NAMESPACE),
    firebase: Object.freeze({
      apiKey: text(env.VITE_FIREBASE_API_KEY, LOCAL_BUILD ? 'demo-api-key' : ''),
      authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
      projectId: text(env.VITE_FIREBASE_PROJECT_ID, LOCAL_BUILD ? 'demo-quotes' : ''),
      appId: text(env.VITE_FIREBASE_APP_ID),
    }),
    authEmulatorUrl: LOCAL_BUILD ? text(env.VITE_AUTH_EMULATOR_URL) || null : null,
    onlineCheckUrl: text(env.VITE_ONLINE_CHECK_URL, 'https://www.gstatic.com/generate_204'),
    contactEmail: text(env.VITE_CONTACT_EMAIL),
    storeUrl: text(env.VITE_STORE_URL),
    socialUrl: text(env.VITE_SOCIAL_URL),
  });
  return cached;
}
