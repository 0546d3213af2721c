/** A point in box coordinates: -1 is the left/top edge, 1 the right/bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** The gradient last shown behind the home page (ARGB colours); the random gradient writes them. */
export const randomGradient: {
  lastTopColor: number;
  lastBottomColor: number;
  /** Never written: the gradient runs from the bottom-left to the top-right corner. */
  readonly alignmentBegin: Alignment;
  readonly alignmentEnd: Alignment;
} = {
  lastTopColor: 0xff4a148c,
  lastBottomColor: 0xffb71c1c,
  alignmentBegin: Object.freeze({ x: -1, y: 1 }),
  alignmentEnd: Object.freeze({ x: 1, y: -1 }),
};
