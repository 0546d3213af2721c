/**
 * The search folding as an SQL function that folds its argument's UTF-8 bytes where SQLite holds
 * them and hands back the folded bytes, making no JS string on the way. The index's triggers
 * call it once per quotation written, and the generic binding's conversions of each argument and
 * result cost several times the folding itself. Text beyond the characters folded from a table
 * (U+0000..U+06FF) goes through `foldArabic`, so both give the same text.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FOLD_TABLE_END, foldArabic, foldedCode } from '../lib/arabic_fold';

/** The C functions the folding calls straight, without the generic conversions. */
interface RawExports {
  sqlite3_value_type(value: number): number;
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_text(context: number, text: number, bytes: number, destructor: number): void;
}

const SQLITE_TEXT = 3;
/** SQLITE_TRANSIENT: SQLite copies the result before the buffer is written again. */
const TRANSIENT = -1;
const SPACE = 0x20;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The UTF-8 bytes of each character's fold: null when dropped, [0x20] for a separator. */
const FOLDS: readonly (Uint8Array | null)[] = Array.from({ length: FOLD_TABLE_END }, (_, code) => {
  const folded = foldedCode(code);
  return folded === '' ? null : encoder.encode(folded);
});
/** A character of one or two bytes folds to at most this many bytes per input byte. */
const GROWTH = Math.max(
  ...FOLDS.map((bytes, code) => (bytes === null ? 0 : bytes.length / (code < 0x80 ? 1 : 2))),
);

interface Folder {
  readonly pointer: number;
}

const folders = new WeakMap<Sqlite3Static, Folder>();

/** The folding function of this SQLite module, installed in its function table once. */
function folderOf(sqlite3: Sqlite3Static): Folder {
  const known = folders.get(sqlite3);
  if (known) return known;
  const { wasm } = sqlite3;
  const raw = wasm.exports as RawExports;
  let buffer = 0;
  let capacity = 0;
  const reserve = (bytes: number): number => {
    if (bytes > capacity) {
      if (buffer !== 0) wasm.dealloc(buffer);
      capacity = Math.max(bytes, 4096);
      buffer = wasm.alloc(capacity);
    }
    return buffer;
  };
  const answer = (context: number, bytes: Uint8Array) => {
    const out = reserve(bytes.length + 1);
    wasm.heap8u().set(bytes, out);
    raw.sqlite3_result_text(context, out, bytes.length, TRANSIENT);
  };

  const fold = (context: number, _count: number, values: number): void => {
    const value = Number(wasm.peekPtr(values));
    if (raw.sqlite3_value_type(value) !== SQLITE_TEXT) {
      answer(context, new Uint8Array(0));
      return;
    }
    const text = raw.sqlite3_value_text(value);
    const length = raw.sqlite3_value_bytes(value);
    const out = reserve(Math.ceil(length * GROWTH) + 1);
    // Read after the allocation: a growing heap replaces the views on it.
    const heap = wasm.heap8u();
    const end = text + length;
    let write = out;
    let pendingSpace = false;
    for (let read = text; read < end;) {
      const lead = heap[read];
      let code: number;
      if (lead < 0x80) {
        code = lead;
        read += 1;
      } else if (
        lead >= 0xc2 &&
        lead <= 0xdf &&
        read + 1 < end &&
        (heap[read + 1] & 0xc0) === 0x80
      ) {
        code = ((lead & 0x1f) << 6) | (heap[read + 1] & 0x3f);
        read += 2;
      } else {
        code = FOLD_TABLE_END;
      }
      if (code >= FOLD_TABLE_END) {
        // Three- and four-byte characters, and bytes that are not UTF-8: the string path.
        answer(context, encoder.encode(foldArabic(decoder.decode(heap.subarray(text, end)))));
        return;
      }
      const folded = FOLDS[code];
      if (folded === null) continue;
      if (folded.length === 1 && folded[0] === SPACE) {
        pendingSpace = write > out;
        continue;
      }
      if (pendingSpace) heap[write++] = SPACE;
      pendingSpace = false;
      for (let index = 0; index < folded.length; index++) heap[write++] = folded[index];
    }
    raw.sqlite3_result_text(context, out, write - out, TRANSIENT);
  };

  const folder = { pointer: wasm.installFunction('v(pip)', fold) };
  folders.set(sqlite3, folder);
  return folder;
}

/**
 * Registers the folding as `name` (one argument, deterministic) on `db`, from the module `sqlite3`
 * that opened it; false when SQLite refused it (the caller then registers the generic form).
 */
export function registerByteFold(sqlite3: Sqlite3Static, db: Database, name: string): boolean {
  const { capi } = sqlite3;
  const pointer = db.pointer;
  if (pointer === undefined) return false;
  // The typings allow the text encoding alone; SQLite takes the flags or-ed into it.
  const flags = (capi.SQLITE_UTF8 |
    capi.SQLITE_DETERMINISTIC |
    capi.SQLITE_INNOCUOUS) as typeof capi.SQLITE_UTF8;
  const { pointer: fold } = folderOf(sqlite3);
  return (
    capi.sqlite3_create_function_v2(pointer, name, 1, flags, 0, fold, 0, 0, 0) === capi.SQLITE_OK
  );
}
