// The tree server's options, and the settings a server runs with once defaults are filled in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AccountCheck } from './accounts';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_RULES_PATH = path.join(SERVER_DIR, '..', 'database.rules.json');
export const DEFAULT_SEED_DIR = path.join(SERVER_DIR, 'seed');
export const DEFAULT_PROJECT_ID = 'demo-quotes';
/** Largest request body accepted; large enough for a 50,000-quotation import in one PUT. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** Largest body accepted without the maintainer's credential. */
export const MAX_USER_BODY_BYTES = 1024 * 1024;
/**
 * Child paths one PATCH may hold without the maintainer's credential: the rules simulator's time
 * grows with the square of their number (1,000 take over a second), and the app writes at most two.
 */
export const MAX_USER_PATCH_PATHS = 100;
export const KEEP_ALIVE_MS = 30_000;
/** Default of the maintainer's credential (as in the official emulator); accepted from loopback only. */
export const OWNER_TOKEN = 'owner';

export interface TreeServerOptions {
  readonly host?: string;
  /** 0 (the default) asks the system for a free port. */
  readonly port?: number;
  readonly dataDir: string;
  readonly rulesPath?: string;
  /** Folder with tree.json and pictures/ used on first start; null starts with an empty tree. */
  readonly seedDir?: string | null;
  /** Enables the /.test/ endpoints (fault injection, reset). */
  readonly testFaults?: boolean;
  readonly projectId?: string;
  readonly keepAliveMs?: number;
  readonly maxBodyBytes?: number;
  readonly maxUserBodyBytes?: number;
  /** Unsent bytes a stream may hold before it is dropped as a slow listener. */
  readonly maxStreamBufferBytes?: number;
  /** Open streams one client address may hold. */
  readonly maxStreamsPerAddress?: number;
  /** The maintainer's bearer token; OWNER_TOKEN unless set. */
  readonly ownerToken?: string;
  /**
   * Which user tokens name a real account (the Auth emulator's). Without it every well-formed
   * token of the project is taken: for tests in one process only; server/main.ts always sets it.
   */
  readonly accounts?: AccountCheck;
  /**
   * The web origin (the app's), or origins, answered with CORS headers; requests from any other
   * origin are refused. Without it every origin is answered (tests in one process only).
   */
  readonly appOrigin?: string | readonly string[];
}

export interface TreeSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly rulesPath: string;
  readonly seedDir: string | null;
  readonly picturesDir: string;
  readonly testFaults: boolean;
  readonly projectId: string;
  readonly keepAliveMs: number;
  readonly maxBodyBytes: number;
  readonly maxUserBodyBytes: number;
  readonly maxStreamBufferBytes: number | undefined;
  readonly maxStreamsPerAddress: number | undefined;
  readonly ownerToken: string;
  readonly accounts: AccountCheck | undefined;
  /** The origins given at start, as a list; null when any origin is answered. */
  readonly appOrigins: readonly string[] | null;
}

export function resolveSettings(options: TreeServerOptions): TreeSettings {
  const seedDir = options.seedDir === undefined ? DEFAULT_SEED_DIR : options.seedDir;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const ownerToken = options.ownerToken ?? OWNER_TOKEN;
  if (ownerToken.length === 0) throw new Error('the owner token must not be empty');
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    dataDir: options.dataDir,
    rulesPath: options.rulesPath ?? DEFAULT_RULES_PATH,
    seedDir,
    picturesDir: path.join(seedDir ?? DEFAULT_SEED_DIR, 'pictures'),
    testFaults: options.testFaults ?? false,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    keepAliveMs: options.keepAliveMs ?? KEEP_ALIVE_MS,
    maxBodyBytes,
    maxUserBodyBytes: Math.min(maxBodyBytes, options.maxUserBodyBytes ?? MAX_USER_BODY_BYTES),
    maxStreamBufferBytes: options.maxStreamBufferBytes,
    maxStreamsPerAddress: options.maxStreamsPerAddress,
    ownerToken,
    accounts: options.accounts,
    appOrigins:
      options.appOrigin === undefined
        ? null
        : [options.appOrigin].flat().filter((given) => given !== ''),
  };
}
