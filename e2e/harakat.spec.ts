// Harakat in every one of the ten fonts: a table of letters with marks (a single vowel, sukun,
// tanween, shadda alone and a shadda with a vowel over or under it) drawn in each font as the
// app declares it, each compared with the letter without marks: the marks' ink must lie within
// the letter's horizontal extent (a mark drawn detached sits beside its letter instead). Drawn on
// a canvas, with the browser's own shaping, as the shared picture is; the page's text is shaped
// the same way from the same files.
import { expect, test } from './support/fixtures';
import { FONT_FAMILIES } from '../src/lib/font_families';

const BASES = ['ب', 'س', 'ن', 'ق', 'ص', 'ع'];
const MARKS = [
  '\u064e', // fatha
  '\u064f', // damma
  '\u0650', // kasra
  '\u0652', // sukun
  '\u064b', // fathatan
  '\u064c', // dammatan
  '\u064d', // kasratan
  '\u0651', // shadda
  '\u0651\u064e', // shadda + fatha
  '\u0651\u064f', // shadda + damma
  '\u0651\u0650', // shadda + kasra
  '\u0651\u064b', // shadda + fathatan
  '\u0651\u064c', // shadda + dammatan
  '\u0651\u064d', // shadda + kasratan
  '\u064e\u0651', // fatha typed before the shadda
];
/** Ink past the letter's extent allowed, in pixels at 80 px (anti-aliasing). */
const TOLERANCE_PX = 2;

test('every mark sits over or under its letter, in each of the ten fonts', async ({
  page,
  app,
}) => {
  await app.open('/', { animations: false });
  const faults = await page.evaluate(
    async ({ families, bases, marks, tolerance }) => {
      const size = 80;
      const width = 400;
      const height = 300;
      /** The leftmost and rightmost columns with ink. */
      const ink = (family: string, text: string): [number, number] => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.font = `${size}px "${family}"`;
        ctx.direction = 'rtl';
        ctx.textAlign = 'center';
        ctx.fillText(text, width / 2, 180);
        const data = ctx.getImageData(0, 0, width, height).data;
        let min = Infinity;
        let max = -Infinity;
        for (let x = 0; x < width; x++) {
          for (let y = 0; y < height; y++) {
            if (data[(y * width + x) * 4 + 3] > 40) {
              min = Math.min(min, x);
              max = Math.max(max, x);
              break;
            }
          }
        }
        return [min, max];
      };
      const found: string[] = [];
      for (const family of families) {
        const sample = bases.join('') + marks.join('');
        await document.fonts.load(`${size}px "${family}"`, sample);
        if (!document.fonts.check(`${size}px "${family}"`, sample)) {
          found.push(`${family}: not loaded`);
          continue;
        }
        for (const base of bases) {
          const [left, right] = ink(family, base);
          for (const mark of marks) {
            const [markedLeft, markedRight] = ink(family, base + mark);
            const past = Math.max(left - markedLeft, markedRight - right);
            if (past > tolerance) {
              const codes = [...(base + mark)].map((c) => c.codePointAt(0)?.toString(16));
              found.push(`${family}: ${codes.join(' ')} is ${past}px beside its letter`);
            }
          }
        }
      }
      return found;
    },
    { families: [...FONT_FAMILIES], bases: BASES, marks: MARKS, tolerance: TOLERANCE_PX },
  );
  expect(faults).toEqual([]);
});

test('every font joins its letters, right to left, on the canvas the picture is drawn on', async ({
  page,
  app,
}) => {
  await app.open('/', { animations: false });
  const faults = await page.evaluate(
    async (families) => {
      const found: string[] = [];
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) throw new Error('no canvas');
      // Joined, "سبب" draws its letters in their narrow initial and medial forms; kept apart by
      // zero-width non-joiners, in their wider isolated forms.
      const word = 'سبب';
      const apart = [...word].join('\u200c');
      for (const family of families) {
        await document.fonts.load(`60px "${family}"`, word);
        ctx.font = `60px "${family}"`;
        ctx.direction = 'rtl';
        const joined = ctx.measureText(word).width;
        const isolated = ctx.measureText(apart).width;
        if (!(joined < isolated * 0.9))
          found.push(`${family}: ${joined} joined, ${isolated} apart`);
      }
      return found;
    },
    [...FONT_FAMILIES],
  );
  expect(faults).toEqual([]);
});
