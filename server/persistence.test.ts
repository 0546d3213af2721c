import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DataDirLockedError, LOCK_FILE } from './data_lock';
import { startTreeServer } from './index';
import { DataFileError } from './store';
import { startTestServer } from './test_support';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
const folders: string[] = [];
const children: ChildProcess[] = [];

function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tree-persist-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the CLI in one node process (no wrapper), so SIGKILL hits the server itself. */
function startCli(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return startCliWith(dataDir).started;
}

function startCliWith(dataDir: string): {
  started: Promise<{ child: ChildProcess; url: string }>;
  exited: Promise<{ code: number | null; stderr: string }>;
} {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--data-dir', dataDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, stderr: err })),
  );
  const started = new Promise<{ child: ChildProcess; url: string }>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^tree: (http:\/\/\S+)$/m.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    void exited.then(({ code }) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
  started.catch(() => undefined);
  return { started, exited };
}

const owner = { Authorization: 'Bearer owner' };

describe('persistence', () => {
  it('keeps every acknowledged write through kill -9', async () => {
    const dataDir = freshDir();
    const first = await startCli(dataDir);
    const names: string[] = [];
    for (let i = 0; i < 30; i++) {
      const res = await fetch(`${first.url}/posted-quotes.json`, {
        method: 'POST',
        headers: owner,
        body: JSON.stringify({ quote: `q${i}` }),
      });
      expect(res.status).toBe(200);
      names.push(((await res.json()) as { name: string }).name);
    }
    await fetch(`${first.url}/roles/new@example,com.json`, {
      method: 'PUT',
      headers: owner,
      body: '{"admin": true}',
    });
    const exited = new Promise((resolve) => first.child.on('exit', resolve));
    first.child.kill('SIGKILL');
    await exited;

    const second = await startCli(dataDir);
    const quotes = (await (await fetch(`${second.url}/posted-quotes.json`)).json()) as Record<
      string,
      { quote: string }
    >;
    for (const [i, name] of names.entries()) expect(quotes[name]?.quote).toBe(`q${i}`);
    expect(
      await (await fetch(`${second.url}/roles/new@example,com.json`, { headers: owner })).json(),
    ).toEqual({ admin: true });
    second.child.kill('SIGTERM');
  });

  it('lets one server at a time use a data folder, and frees it when that one stops or dies', async () => {
    const dataDir = freshDir();
    const first = await startCli(dataDir);
    const second = startCliWith(dataDir);
    const { code, stderr } = await second.exited;
    expect(code).toBe(1);
    expect(stderr).toContain(`data folder ${dataDir} is in use by another tree server`);
    expect(stderr).toContain(`process ${first.child.pid}`);
    // The refused server changed nothing: the first still answers, its lock still stands.
    expect((await fetch(`${first.url}/tags.json`)).status).toBe(200);
    expect(readFileSync(path.join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(
      String(first.child.pid),
    );

    const died = new Promise((resolve) => first.child.on('exit', resolve));
    first.child.kill('SIGKILL');
    await died;
    // The dead server's lock is stale: the next one takes it over.
    const third = await startCli(dataDir);
    const stopped = new Promise((resolve) => third.child.on('exit', resolve));
    third.child.kill('SIGTERM');
    expect(await stopped).toBe(0);
    const fourth = await startTestServer({ dataDir, seedDir: null });
    await fourth.close();
  });

  it('refuses a second server on one folder in one process too, until the first closes', async () => {
    const dataDir = freshDir();
    const one = await startTestServer({ dataDir, seedDir: null });
    await expect(startTreeServer({ dataDir, seedDir: null })).rejects.toBeInstanceOf(
      DataDirLockedError,
    );
    await one.close();
    const two = await startTestServer({ dataDir, seedDir: null });
    await two.close();
  });

  it('stops on SIGTERM and exits cleanly', async () => {
    const { child } = await startCli(freshDir());
    const code = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await code).toBe(0);
  });

  it('seeds only on first start and keeps the tree across restarts', async () => {
    const dataDir = freshDir();
    const seedDir = freshDir();
    writeFileSync(
      path.join(seedDir, 'tree.json'),
      JSON.stringify({ tags: { t: { ar: 'أ', en: 'a' } } }),
    );
    const one = await startTestServer({ dataDir, seedDir });
    expect(await one.read('tags/t/en')).toBe('a');
    await one.request('PUT', '/tags/t/en.json', { body: 'changed' });
    await one.close();
    const two = await startTestServer({ dataDir, seedDir });
    expect(await two.read('tags/t/en')).toBe('changed');
    await two.close();
  });

  it('refuses to start on a data file that does not parse, leaving it untouched', async () => {
    const dataDir = freshDir();
    const broken = '{"posted-quotes": {"a": ';
    writeFileSync(path.join(dataDir, 'tree.json'), broken);
    await expect(startTreeServer({ dataDir, seedDir: null })).rejects.toBeInstanceOf(DataFileError);
    await expect(startCli(dataDir)).rejects.toThrow(/tree\.json is not a valid tree/);
    expect(readFileSync(path.join(dataDir, 'tree.json'), 'utf8')).toBe(broken);
  });
});
