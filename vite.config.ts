import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import {
  isGuardedMode,
  productionSettingsMessage,
  productionSettingsProblems,
} from './scripts/build_settings.ts';

/** The default family's Arabic file is the one font preloaded. */
const PRELOADED_FONT = /ibm-plex-sans-arabic-arabic-400-normal-[\w-]+\.woff2$/;
const PRECACHE_MAX_FILE_BYTES = 4 * 1024 * 1024;

/** Adds `<link rel="preload">` for the default font, under its hashed build name. */
function preloadDefaultFont(): Plugin {
  return {
    name: 'preload-default-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) => PRELOADED_FONT.test(name));
        if (!file) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/** The daily notification's part of the service worker, a classic script the worker imports. */
const DAILY_WORKER_FILE = 'daily-notification-sw.js';
const DAILY_WORKER_ENTRY = fileURLToPath(
  new URL('./src/sw/daily_notification_sw.ts', import.meta.url),
);

/** Builds src/sw/daily_notification_sw.ts into one self-contained script beside the app. */
function dailyNotificationWorker(): Plugin {
  return {
    name: 'daily-notification-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
        build: {
          write: false,
          minify: true,
          lib: { entry: DAILY_WORKER_ENTRY, formats: ['iife'], name: 'dailyNotification' },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      const chunk = outputs
        .flatMap((output) => ('output' in output ? output.output : []))
        .find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk')
        throw new Error('the daily notification worker did not build');
      this.emitFile({ type: 'asset', fileName: DAILY_WORKER_FILE, source: chunk.code });
    },
  };
}

/**
 * The service worker's handler of pictures from elsewhere. It is written into the worker as its
 * source text, so it names nothing outside itself: the cache's name and bounds are literals.
 * A cached copy answers at once (CacheFirst). Otherwise the picture is fetched with CORS and,
 * when it arrives whole, kept; the oldest entries go past 150, and copies older than 30 days are
 * fetched again. A host that refuses CORS gets the page's plain load, shown but never kept.
 * The earlier cache of opaque copies is dropped.
 */
const picturesHandler = async ({ request }: { request: Request }): Promise<Response> => {
  const CACHE = 'pictures';
  const MAX_ENTRIES = 150;
  const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
  const STORED_AT = 'x-stored-at';
  void caches.delete('author-pictures');
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request.url);
  const storedAt = Number(hit?.headers.get(STORED_AT));
  if (hit && Date.now() - storedAt < MAX_AGE_MS) return hit;
  let response: Response;
  try {
    response = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    if (hit) return hit;
    return fetch(request);
  }
  if (!response.ok || response.type !== 'cors') return hit ?? response;
  const headers = new Headers(response.headers);
  headers.set(STORED_AT, String(Date.now()));
  const body = await response.blob();
  await cache.put(request.url, new Response(body, { status: 200, headers }));
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES)).map((key) => cache.delete(key)),
  );
  return new Response(body, { status: 200, headers });
};

/**
 * A build in any mode but the local stack's stops at once when its settings are missing, are the
 * local ones or point at this machine.
 */
function requireProductionSettings(mode: string): void {
  if (!isGuardedMode(mode)) return;
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const problems = productionSettingsProblems(env);
  if (problems.length > 0) throw new Error(productionSettingsMessage(problems, mode));
}

/** The web app manifest; the dark theme's copy differs in its two colours. */
const MANIFEST = {
  id: '/',
  name: 'Sardelo',
  short_name: 'Sardelo',
  description: 'مقولات قصيرة للقراءة والحفظ والمشاركة',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#ffffff',
  background_color: '#ffffff',
  categories: ['books', 'education', 'lifestyle'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
} satisfies Partial<ManifestOptions>;

/** The dark theme's page surface (--page-surface of the dark set in src/ui/theme.css). */
const DARK_SURFACE = '#14181b';
const DARK_MANIFEST_FILE = 'manifest-dark.webmanifest';

/**
 * Writes the manifest in the dark theme's colours beside the plugin's own; the page links it in
 * the dark theme (src/platform/appearance.ts), so an installed app's launch screen
 * and title bar follow the theme.
 */
function darkManifest(): Plugin {
  return {
    name: 'dark-manifest',
    apply: 'build',
    generateBundle() {
      const source = JSON.stringify(
        { ...MANIFEST, theme_color: DARK_SURFACE, background_color: DARK_SURFACE },
        null,
        2,
      );
      this.emitFile({ type: 'asset', fileName: DARK_MANIFEST_FILE, source });
    },
  };
}

const config = {
  plugins: [
    react(),
    preloadDefaultFont(),
    dailyNotificationWorker(),
    darkManifest(),
    VitePWA({
      registerType: 'prompt',
      // services/app_update registers the worker and runs the update flow itself.
      injectRegister: false,
      // The precache list comes from globPatterns alone: listing public files or the manifest's
      // icons again would add each of them twice.
      includeManifestIcons: false,
      manifest: MANIFEST,
      workbox: {
        // The shell, the fonts, the artwork and SQLite's WASM file.
        // The manifest is added by the plugin itself. SQLite's OPFS proxy serves only its "opfs"
        // file system, which needs a cross-origin isolated page; the pool never loads it.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg}'],
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: PRECACHE_MAX_FILE_BYTES,
        navigateFallback: '/index.html',
        importScripts: [`/${DAILY_WORKER_FILE}`],
        // The first version controls the page it was installed from; later versions wait until
        // the update check activates them.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Pictures from elsewhere (author pictures, the backgrounds' pictures), kept on disk
            // as CORS copies: those answer the page's plain loads and the canvas's CORS loads
            // alike (a shared picture keeps its background offline), and, unlike opaque copies,
            // the browser counts them at their size (it pads each opaque entry to megabytes).
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: picturesHandler,
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
} satisfies UserConfig;

export default defineConfig(({ mode, command }) => {
  if (command === 'build') requireProductionSettings(mode);
  return config;
});
