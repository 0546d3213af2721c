import { describe, expect, it } from 'vitest';
import {
  MARK_BAND_PX,
  PICTURE_HEIGHT_PX,
  PICTURE_WIDTH_PX,
  cardLayoutWidth,
  placeCard,
} from './picture_layout';

describe('placing the card on the picture', () => {
  it.each([
    [392, 392],
    [100, 280],
    [1400, 600],
    [Number.NaN, 280],
  ])('a page card %d wide is laid out %d wide', (page, laidOut) => {
    expect(cardLayoutWidth(page)).toBe(laidOut);
  });

  it('fills the width, inset as on the page, centred in the room above the mark', () => {
    const place = placeCard(392, 120);
    expect(place.scale).toBeCloseTo(PICTURE_WIDTH_PX / 412);
    expect(place.left).toBeCloseTo(10 * place.scale);
    expect(place.width + 2 * place.left).toBeCloseTo(PICTURE_WIDTH_PX);
    const above = place.top;
    const below = PICTURE_HEIGHT_PX - MARK_BAND_PX - (place.top + place.height);
    expect(above - 10 * place.scale).toBeCloseTo(below);
  });

  it.each([2000, 20_000])(
    'scales a card %d tall down whole: nothing reaches the mark or the edges',
    (height) => {
      const place = placeCard(392, height);
      expect(place.scale).toBeLessThan(PICTURE_WIDTH_PX / 412);
      expect(place.width / place.height).toBeCloseTo(392 / height);
      expect(place.top).toBeGreaterThanOrEqual(0);
      expect(place.left).toBeGreaterThan(0);
      expect(place.top + place.height).toBeLessThanOrEqual(PICTURE_HEIGHT_PX - MARK_BAND_PX + 1e-9);
    },
  );
});
