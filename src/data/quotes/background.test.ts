/*
 * Checks how a stored background row's text fields are read into lists and numbers, and which
 * values come out as null.
 */
import { describe, expect, it } from 'vitest';
import { readBackgroundDescription } from './background';

describe('reading a stored description', () => {
  it('splits the lists, drops unreadable items and reads the radius', () => {
    expect(
      readBackgroundDescription({
        id: 'b1',
        color: 'ff112233',
        colors: 'ffff0000,,ff0000ff',
        stops: '0,x,1',
        center: '0.5,-0.5',
        from: '',
        to: null,
        'radial-radius': ' 0.75 ',
        image: 'null',
      }),
    ).toEqual({
      color: 'ff112233',
      colors: ['ffff0000', 'ff0000ff'],
      stops: [0, 1],
      center: [0.5, -0.5],
      from: null,
      to: null,
      radialRadius: 0.75,
      image: 'null',
    });
  });

  // The number 42 gives none because only strings are read, and '1.5px' because the whole trimmed
  // text has to be a number.
  it.each([[null], [''], ['wide'], ['1.5px'], [42]])('radius %j is none', (radius) => {
    expect(readBackgroundDescription({ 'radial-radius': radius }).radialRadius).toBeNull();
  });
});
