import { readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startStack, temporaryDir } from './index';
import { freePort } from './processes';

vi.mock('./processes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./processes')>();
  return { ...actual, freePort: vi.fn(actual.freePort) };
});

const START_MS = 240_000;

const held: Server[] = [];
afterAll(async () => {
  await Promise.all(held.map((server) => new Promise((done) => server.close(done))));
});

/** A port another process holds: the emulator finds it taken. */
async function holdPort(): Promise<number> {
  const server = createServer((socket) => socket.destroy());
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** The text of every built script. */
async function builtScripts(outDir: string): Promise<string> {
  const assets = path.join(outDir, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(names.map((name) => readFile(path.join(assets, name), 'utf8')))).join();
}

describe('a stack start', () => {
  it(
    'whose emulator finds the port picked for it taken starts its tree, emulator and build on another',
    async () => {
      const taken = await holdPort();
      // The first port picked (the emulator's) went to another process before the emulator bound it.
      vi.mocked(freePort).mockResolvedValueOnce(taken);
      const root = await temporaryDir('stack-start-');
      const lines: string[] = [];
      const outDir = path.join(root, 'dist');
      const stack = await startStack({
        appPort: 0,
        treePort: 0,
        authPort: 0,
        dataDir: path.join(root, 'data'),
        outDir,
        log: (line) => lines.push(line),
      });
      try {
        const takenUrl = `127.0.0.1:${taken}`;
        expect(stack.authUrl).not.toContain(takenUrl);
        expect(lines.join('\n')).toContain(`(${taken}) was taken`);
        // The app is built for the emulator that runs, not for the first one.
        const scripts = await builtScripts(outDir);
        expect(scripts).toContain(stack.authUrl);
        expect(scripts).not.toContain(takenUrl);
        expect((await fetch(stack.appUrl)).status).toBe(200);
        // The tree asks the emulator that runs about a user's token.
        const signUp = await fetch(
          `${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              email: 'a@example.com',
              password: 'secret1',
              returnSecureToken: true,
            }),
          },
        );
        const { idToken } = (await signUp.json()) as { idToken: string };
        const read = await fetch(`${stack.treeUrl}/authors.json`, {
          headers: { Authorization: `Bearer ${idToken}` },
        });
        expect([read.status, await read.text()]).toEqual([200, expect.any(String)]);
      } finally {
        await stack.stop();
        await rm(root, { recursive: true, force: true });
      }
    },
    START_MS,
  );
});
