import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { leftoverName, removeLeftovers } from './leftovers';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('leftovers of killed stacks', () => {
  it('are removed once their process is gone, and only theirs', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'leftovers-'));
    dirs.push(dir);
    // A process that has ended: its id names no running process (until the system reuses it).
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
      encoding: 'utf8',
    });
    const dead = Number(ended.stdout.trim());
    const names = [
      leftoverName('sardelo-app', 'x1', dead),
      leftoverName('sardelo-app', 'x2'),
      leftoverName('quotes-auth', '9099', dead),
      'sardelo-app-notapid',
    ];
    for (const name of names) mkdirSync(path.join(dir, name));
    expect(await removeLeftovers('sardelo-app', dir)).toEqual([names[0]]);
    expect(names.map((name) => existsSync(path.join(dir, name)))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
