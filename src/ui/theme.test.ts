import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColor } from '@/lib/color';
import { DARK_PAGE_SURFACE_RGB } from '@/platform/system_bars';
import { ACCENT_BLUE, CORNER_RADIUS_PX, DANGER_RED, PAGE_SURFACE, SECONDARY_TEXT } from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The custom properties of the rule whose selector is `selector`. */
function block(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  const body = css.slice(start, css.indexOf('}', start));
  return new Map([...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const light = block(':root');
const dark = block(":root[data-theme='dark']");

function luminance(colour: string): number {
  const rgb = /^#([0-9a-f]{6})$/i.exec(colour);
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(colour);
  const channels = rgb
    ? [0, 2, 4].map((i) => parseInt(rgb[1].slice(i, i + 2), 16))
    : rgba
      ? rgba.slice(1, 4).map(Number)
      : null;
  if (!channels) throw new Error(`not a colour: ${colour}`);
  const [r, g, b] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('theme', () => {
  it('gives code and styles the same accent, corner radius and page surface', () => {
    expect(light.get('accent-blue')).toBe(hex(ACCENT_BLUE));
    expect(light.get('corner-radius')).toBe(`${CORNER_RADIUS_PX}px`);
    expect(light.get('page-surface')).toBe(hex(PAGE_SURFACE));
    expect(light.get('secondary-text')).toBe(hex(SECONDARY_TEXT));
    expect(light.get('danger-red')).toBe(hex(DANGER_RED));
    expect(cssColor(PAGE_SURFACE)).toMatch(/250, 250, 250/);
    expect(dark.get('page-surface')).toBe(hex(DARK_PAGE_SURFACE_RGB));
  });

  it('gives the dark set every colour of the light set', () => {
    const colours = [...light.keys()].filter((name) => /^(#|rgb)/.test(light.get(name) ?? ''));
    expect(colours.filter((name) => !dark.has(name))).toEqual([]);
  });

  // Every text colour over each surface it is drawn on, at WCAG AA (4.5:1) in both sets.
  const TEXTS = [
    'accent-blue',
    'text',
    'text-strong',
    'text-muted',
    'name-text',
    'secondary-text',
    'danger-red',
    'login-google',
    'login-later',
  ];
  const SURFACES = ['surface', 'page-surface', 'list-placeholder'];
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('keeps every text at 4.5:1 or more on the %s surfaces', (_name, set) => {
    const low = TEXTS.flatMap((text) =>
      SURFACES.map((surface) => ({
        pair: `${text} on ${surface}`,
        ratio: contrast(set.get(text) ?? '', set.get(surface) ?? ''),
      })),
    ).filter(({ ratio }) => ratio < 4.5);
    expect(low).toEqual([]);
    expect(contrast(set.get('on-accent') ?? '', set.get('accent-blue') ?? '')).toBeGreaterThan(4.5);
  });
});
