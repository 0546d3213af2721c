/*
 * Checks that openEngine falls back to a working in-memory database when the OPFS pool cannot be
 * installed or stalls.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { loadSqlite } from './db_memory';
import { openEngine } from './db_open';

describe('openEngine', () => {
  it('keeps the database in memory where there is no origin private file system', async () => {
    const { engine, storage } = await openEngine(await loadSqlite());
    expect(storage).toBe('memory');
    expect(engine.open(null)).toBe(true);
    expect(engine.addToFavorites('q1')).toBe(true);
    // Rows come back as JSON text of positional values, not as objects.
    expect(engine.getAllDataFromDatabase('favorites')).toBe('[["q1"]]');
  });

  it('falls back to memory when the file system does not answer in time', async () => {
    const sqlite3 = await loadSqlite();
    const stalled: Sqlite3Static = {
      ...sqlite3,
      installOpfsSAHPoolVfs: () => new Promise(() => {}),
    };
    // With 20 ms allowed, the first timeout is final: another try would need a 200 ms pause, past
    // the deadline.
    const { engine, storage } = await openEngine(stalled, 20);
    expect(storage).toBe('memory');
    expect(engine.isTableEmpty('quotes')).toBe(true);
    expect(engine.isTableExists('quotes')).toBe(true);
  });
});
