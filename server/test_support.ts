// Helpers for the server's own tests: a server on a free port in a fresh folder, and plain requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTreeServer, type TreeServer, type TreeServerOptions } from './index';

export interface TestServer extends TreeServer {
  readonly dataDir: string;
  request(
    method: string,
    treePath: string,
    options?: {
      /** Sent as JSON. */
      body?: unknown;
      /** Sent as it stands (for malformed bodies). */
      raw?: string;
      token?: string | null;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: unknown; text: string }>;
  /** The value at a tree path ('' for the root) as the owner reads it. */
  read(treePath?: string): Promise<unknown>;
  dispose(): Promise<void>;
}

export async function startTestServer(
  options: Partial<TreeServerOptions> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tree-test-'));
  const server = await startTreeServer({ seedDir: null, testFaults: true, ...options, dataDir });
  const request: TestServer['request'] = async (method, treePath, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    const token = opts.token === undefined ? 'owner' : opts.token;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const res = await fetch(`${server.url}${treePath}`, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text.length > 0 ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text };
  };
  return {
    ...server,
    dataDir,
    request,
    read: async (treePath = '') => (await request('GET', `/${treePath}.json`)).body,
    dispose: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
