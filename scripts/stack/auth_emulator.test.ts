import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_DIR_KIND, AuthPortTaken, startAuthEmulator } from './auth_emulator';
import { REPO_DIR, PROJECT_ID } from './index';
import { leftoverName } from './leftovers';
import { freePort } from './processes';

const START_MS = 60_000;

/** A port held by another server for the whole test: the emulator finds it taken. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  // Connections (the emulator's own check of the port) are dropped, so that closing is quick.
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { port: typeof address === 'object' && address ? address.port : 0, server };
}

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))));
  vi.restoreAllMocks();
});

describe('the sign-in emulator of a stack', () => {
  it(
    'starts again on other ports when its hub port, picked here, was taken meanwhile',
    async () => {
      const taken = await holdPort();
      held.push(taken.server);
      const port = await freePort();
      // The first pick (the hub's) is a port another process took after it was found free.
      const picks = [taken.port];
      const pickPort = vi.fn(async () => picks.shift() ?? freePort());
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const emulator = await startAuthEmulator({
        repoDir: REPO_DIR,
        projectId: PROJECT_ID,
        port,
        timeoutMs: START_MS,
        pickPort,
      });
      try {
        expect(emulator.url).toBe(`http://127.0.0.1:${port}`);
        expect((await fetch(emulator.url)).status).toBeLessThan(500);
        expect(warn).toHaveBeenCalledWith(expect.stringContaining(String(taken.port)));
        expect(pickPort).toHaveBeenCalledTimes(4);
      } finally {
        await emulator.stop();
      }
      expect((await fetch(emulator.url).catch(() => null))?.status).toBeUndefined();
      const dir = path.join(tmpdir(), leftoverName(AUTH_DIR_KIND, String(port)));
      expect(existsSync(dir)).toBe(false);
    },
    3 * START_MS,
  );

  it(
    'says so at once when its own port is taken',
    async () => {
      const taken = await holdPort();
      held.push(taken.server);
      const pickPort = vi.fn(freePort);
      const starting = startAuthEmulator({
        repoDir: REPO_DIR,
        projectId: PROJECT_ID,
        port: taken.port,
        timeoutMs: START_MS,
        pickPort,
      });
      await expect(starting).rejects.toBeInstanceOf(AuthPortTaken);
      await expect(starting).rejects.toThrow(/port taken/);
      // One start only: its hub and logging ports.
      expect(pickPort).toHaveBeenCalledTimes(2);
    },
    2 * START_MS,
  );
});
