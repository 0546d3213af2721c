import { toArabicNum } from '@/lib/digits';
import { withAlpha } from '@/lib/color';

export const ALPHA_MAX = 255;

/** The alpha as a whole percentage, rounded up (integer arithmetic, so 51 is exactly 20). */
export function alphaPercent(alpha: number): number {
  return Math.ceil((alpha * 100) / ALPHA_MAX);
}

/** The slider's label while it is dragged, in Arabic-Indic digits. */
export function transparencyLabel(alpha: number): string {
  return toArabicNum(`%الشفافية ${alphaPercent(alpha)}`);
}

/** The colour reported to the picker's owner: the selection's RGB with the current alpha. */
export function reportedColor(selected: number, alpha: number): number {
  return withAlpha(selected, alpha);
}
