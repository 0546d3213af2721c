import { describe, expect, it } from 'vitest';
import type { BackgroundTapInfo } from '@/ui/background_geometry';
import { decorationFill } from './PreviewLayer';

const box = { width: 400, height: 800 };
const linear = {
  kind: 'linear',
  colors: [0xff000000, 0xffffffff],
  stops: null,
  begin: { x: -1, y: 0 },
  end: { x: 1, y: 0 },
} as const;
const radial = {
  kind: 'radial',
  colors: [0xffff0000, 0xff0000ff],
  stops: null,
  center: { x: 0, y: 0 },
  radius: 0.5,
} as const;
const info = (parts: Partial<BackgroundTapInfo>): BackgroundTapInfo => ({
  DecorationImage: null,
  LinearGradient: null,
  RadialGradient: null,
  Color: 0xff123456,
  ...parts,
});

describe('preview fill', () => {
  it('draws the linear gradient even when the tile also reported a radial one', () => {
    expect(decorationFill(info({ LinearGradient: linear, RadialGradient: radial }), box)).toMatch(
      /^linear-gradient\(/,
    );
  });
  it('falls back to the radial gradient, then to the colour', () => {
    expect(decorationFill(info({ RadialGradient: radial }), box)).toMatch(/^radial-gradient\(/);
    expect(decorationFill(info({}), box)).toBe('rgba(18, 52, 86, 1)');
  });
});
