// The security headers of the app's pages and files, for the hosting configuration (firebase.json)
// and the local static server alike: scripts and workers from the app's origin only (SQLite's
// WebAssembly needs 'wasm-unsafe-eval'), connections to the database and sign-in origins only,
// pictures from https: and the app, and no framing by other pages.

export interface ContentSources {
  /** Origins the app fetches from or streams from, besides its own. */
  readonly connect: readonly string[];
  /** Origins of pictures besides the app and https: (the local tree serves pictures over http). */
  readonly images: readonly string[];
  /** Scripts from elsewhere (Google's sign-in pop-up loads one). */
  readonly scripts: readonly string[];
  /** Frames the app opens (the sign-in pop-up's helper frame). */
  readonly frames: readonly string[];
}

/** Production: the Realtime Database, Firebase Auth and Google sign-in, the online check. */
export const PRODUCTION_SOURCES: ContentSources = {
  connect: [
    'https://*.firebaseio.com',
    'https://*.firebasedatabase.app',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://www.gstatic.com',
  ],
  images: [],
  scripts: ['https://apis.google.com'],
  frames: ['https://*.firebaseapp.com', 'https://*.web.app', 'https://accounts.google.com'],
};

const join = (...parts: readonly string[]) => parts.filter((p) => p.length > 0).join(' ');

export function contentSecurityPolicy(sources: ContentSources): string {
  return [
    "default-src 'self'",
    `script-src ${join("'self'", "'wasm-unsafe-eval'", ...sources.scripts)}`,
    "worker-src 'self'",
    `connect-src ${join("'self'", ...sources.connect)}`,
    `img-src ${join("'self'", 'https:', 'data:', 'blob:', ...sources.images)}`,
    // React sets computed styles through the style attribute.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    `frame-src ${sources.frames.length > 0 ? join(...sources.frames) : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(sources: ContentSources): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(sources),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The local stack: its tree (data, pictures, online check) and sign-in emulator. */
export function localSources(treeUrl: string | null, authUrl: string | null): ContentSources {
  const origins = [treeUrl, authUrl].flatMap((url) => (url ? [new URL(url).origin] : []));
  return {
    connect: origins,
    images: treeUrl ? [new URL(treeUrl).origin] : [],
    scripts: [],
    frames: [],
  };
}
