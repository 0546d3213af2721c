import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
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
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--data-dir', dataDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^tree: (http:\/\/\S+)$/m.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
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
        body: JSON.stringify({ quote: `q${i}`, visible: 1 }),
      });
      expect(res.status).toBe(200);
      names.push(((await res.json()) as { name: string }).name);
    }
    await fetch(`${first.url}/admins/1.json`, {
      method: 'PUT',
      headers: owner,
      body: '"new@example.com"',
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
    expect(await (await fetch(`${second.url}/admins/1.json`)).json()).toBe('new@example.com');
    second.child.kill('SIGTERM');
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
