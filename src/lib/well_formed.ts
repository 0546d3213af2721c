/**
 * Text with every unpaired surrogate replaced by U+FFFD, as SQLite stores text as UTF-8: without
 * it, an id could be stored differently from the key it is compared with.
 */

/** A high surrogate not followed by a low one, or a low one without a high one before it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** By pattern: for engines without `String.prototype.toWellFormed`. */
export function wellFormedByPattern(text: string): string {
  LONE_SURROGATE.lastIndex = 0;
  return LONE_SURROGATE.test(text) ? text.replace(LONE_SURROGATE, '\ufffd') : text;
}

interface WellFormedMethods {
  isWellFormed(): boolean;
  toWellFormed(): string;
}

const hasNativeMethods =
  typeof (String.prototype as Partial<WellFormedMethods>).toWellFormed === 'function';

/** The engine's own check and replacement where it has them: several times quicker. */
export const wellFormed: (text: string) => string = hasNativeMethods
  ? (text) => {
      const methods = text as unknown as WellFormedMethods;
      return methods.isWellFormed() ? text : methods.toWellFormed();
    }
  : wellFormedByPattern;
