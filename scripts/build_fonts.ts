/**
 * The font files the app serves in place of a package's own, where the package's file draws
 * marks wrongly. Changa's Arabic file composes a shadda with the vowel over it (fatha, damma,
 * tanween) into one glyph in its `ccmp` feature, and that glyph has no anchor on the letters: it
 * is drawn after its letter, detached. Without `ccmp` the two marks are placed one on the other
 * by the font's own mark-to-mark anchors, over the letter. Everything else of the font is kept.
 *
 *   npm run fonts    (writes src/assets/fonts/; commit what it writes)
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src/assets/fonts');

interface FontFix {
  readonly from: string;
  readonly to: string;
  /** Layout features left out of the file. */
  readonly dropFeatures: readonly string[];
}

export const FONT_FIXES: readonly FontFix[] = [
  {
    from: '@fontsource/changa/files/changa-arabic-400-normal.woff2',
    to: 'changa_arabic_400.woff2',
    dropFeatures: ['ccmp'],
  },
  {
    from: '@fontsource/el-messiri/files/el-messiri-arabic-400-normal.woff2',
    to: 'el_messiri_arabic_400.woff2',
    dropFeatures: ['ccmp'],
  },
  {
    from: '@fontsource/lemonada/files/lemonada-arabic-400-normal.woff2',
    to: 'lemonada_arabic_400.woff2',
    dropFeatures: ['ccmp'],
  },
];

/** hb_subset_sets_t: the set of layout feature tags to keep. */
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_MEMORY_MODE_WRITABLE = 2;

interface SubsetExports {
  readonly memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_del(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_keep_everything(input: number): void;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_or_fail(face: number, input: number): number;
  _initialize?: () => void;
}

function tag(name: string): number {
  return [...name].reduce((value, char) => ((value << 8) | char.charCodeAt(0)) >>> 0, 0);
}

async function harfbuzzSubset(): Promise<SubsetExports> {
  const wasm = await readFile(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm, {});
  const exports = instance.exports as unknown as SubsetExports;
  exports._initialize?.();
  return exports;
}

/** The whole font (every glyph, table and name) without the given layout features. */
export function withoutFeatures(
  hb: SubsetExports,
  font: Uint8Array,
  features: readonly string[],
): Uint8Array {
  const data = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, data);
  const blob = hb.hb_blob_create(data, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('hb-subset: no input');
  hb.hb_subset_input_keep_everything(input);
  const kept = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
  for (const feature of features) hb.hb_set_del(kept, tag(feature));
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  hb.hb_face_destroy(face);
  hb.free(data);
  if (subset === 0) throw new Error('hb-subset failed');
  const result = hb.hb_face_reference_blob(subset);
  const lengthPointer = hb.malloc(4);
  const pointer = hb.hb_blob_get_data(result, lengthPointer);
  const length = new Uint32Array(hb.memory.buffer, lengthPointer, 1)[0];
  const out = new Uint8Array(hb.memory.buffer.slice(pointer, pointer + length));
  hb.free(lengthPointer);
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  return out;
}

interface Woff2 {
  compress(data: Uint8Array): Promise<Uint8Array>;
  decompress(data: Uint8Array): Promise<Uint8Array>;
}

async function main(): Promise<void> {
  const woff2 = require('wawoff2') as Woff2;
  const hb = await harfbuzzSubset();
  await mkdir(OUT, { recursive: true });
  for (const fix of FONT_FIXES) {
    const source = await readFile(require.resolve(fix.from));
    const sfnt = await woff2.decompress(source);
    const fixed = await woff2.compress(withoutFeatures(hb, sfnt, fix.dropFeatures));
    await writeFile(path.join(OUT, fix.to), fixed);
    console.log(`${fix.to}: ${source.byteLength} → ${fixed.byteLength} bytes`);
  }
}

await main();
