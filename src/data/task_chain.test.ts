import { describe, expect, it } from 'vitest';
import { ChainEnded, chainTasks } from './task_chain';

/** A task that records when it starts and ends, and ends when `finish` is called. */
function controlled(log: string[], name: string) {
  let finish: (value: boolean) => void = () => {};
  const task = () => {
    log.push(`start ${name}`);
    return new Promise<boolean>((resolve) => {
      finish = (value) => {
        log.push(`end ${name}`);
        resolve(value);
      };
    });
  };
  return { task, finish: (value = true) => finish(value) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chainTasks', () => {
  it('starts each task only once the one before it has ended, and only after `after`', async () => {
    const log: string[] = [];
    const [a, b] = [controlled(log, 'a'), controlled(log, 'b')];
    let open: () => void = () => {};
    const after = new Promise<void>((resolve) => (open = resolve));
    const chain = chainTasks([a.task, b.task], { after });
    await settle();
    expect(log).toEqual([]);
    open();
    await settle();
    expect(log).toEqual(['start a']);
    a.finish();
    await settle();
    expect(log).toEqual(['start a', 'end a', 'start b']);
    b.finish();
    expect(await chain.result(0)).toBe(true);
    expect(await chain.result(1)).toBe(true);
  });

  it.each([
    [
      'a refused result',
      (_chain: { stop(): void }, first: { finish(v?: boolean): void }) => first.finish(false),
    ],
    [
      'stop()',
      (chain: { stop(): void }, first: { finish(v?: boolean): void }) => {
        chain.stop();
        first.finish(true);
      },
    ],
  ])('after %s, no later task starts and its result rejects', async (_name, end) => {
    const log: string[] = [];
    const [a, b] = [controlled(log, 'a'), controlled(log, 'b')];
    const chain = chainTasks([a.task, b.task], { goOn: (ok) => ok });
    await settle();
    end(chain, a);
    await expect(chain.result(1)).rejects.toBeInstanceOf(ChainEnded);
    expect(log).toEqual(['start a', 'end a']);
  });

  it('passes a rejection on to the later results without starting their tasks', async () => {
    let started = false;
    const chain = chainTasks<number>([
      () => Promise.reject(new Error('read failed')),
      async () => {
        started = true;
        return 1;
      },
    ]);
    await expect(chain.result(0)).rejects.toThrow('read failed');
    await expect(chain.result(1)).rejects.toThrow('read failed');
    expect(started).toBe(false);
  });
});
