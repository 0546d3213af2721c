import { toArabicNum } from '@/lib/digits';
import { withAlpha } from '@/lib/color';

export const ALPHA_MAX = 255;

/** The alpha as a whole percentage, rounded up (integer arithmetic, so 51 is exactly 20). */
export function alphaPercent(alpha: number): number {
  return Math.ceil((alpha * 100) / ALPHA_MAX);
}

/** The slider's label while it is dragged, in Arabic-Indic digits. */
export function transparencyLabel(alpha: number): string {
  return `الشفافية ${toArabicNum(alphaPercent(alpha))}٪`;
}

/** The colour reported to the picker's owner: the selection's RGB with the current alpha. */
export function reportedColor(selected: number, alpha: number): number {
  return withAlpha(selected, alpha);
}

/** A swatch tap at an alpha under `below` raises the alpha to `raiseTo`. */
export interface PickAlphaFloor {
  readonly below: number;
  readonly raiseTo: number;
}

/** The alpha after a swatch tap: a faint one raised so that the chosen colour shows. */
export function alphaForPick(alpha: number, floor: PickAlphaFloor | undefined): number {
  return floor !== undefined && alpha < floor.below ? floor.raiseTo : alpha;
}
