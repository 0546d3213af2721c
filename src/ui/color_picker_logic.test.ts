import { describe, expect, it } from 'vitest';
import { alphaPercent, reportedColor, transparencyLabel } from './color_picker_logic';

describe('transparency label', () => {
  it.each([
    [0, 0, 'الشفافية ٠٪'],
    [25, 10, 'الشفافية ١٠٪'],
    [51, 20, 'الشفافية ٢٠٪'],
    [128, 51, 'الشفافية ٥١٪'],
    [254, 100, 'الشفافية ١٠٠٪'],
    [255, 100, 'الشفافية ١٠٠٪'],
  ])('alpha %i reads %i%%', (alpha, percent, label) => {
    expect(alphaPercent(alpha)).toBe(percent);
    expect(transparencyLabel(alpha)).toBe(label);
  });
});

describe('reported colour', () => {
  it('keeps the selection RGB and takes the slider alpha', () => {
    expect(reportedColor(0xfff44336, 128)).toBe(0x80f44336);
    expect(reportedColor(0xffffffff, 0)).toBe(0x00ffffff);
    expect(reportedColor(0x12345678, 255)).toBe(0xff345678);
  });
});
