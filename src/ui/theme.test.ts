import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColor } from '@/lib/color';
import { ACCENT_BLUE, CORNER_RADIUS_PX, DANGER_RED, PAGE_SURFACE, SECONDARY_TEXT } from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const property = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1];
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('theme', () => {
  it('gives code and styles the same accent, corner radius and page surface', () => {
    expect(property('accent-blue')).toBe(hex(ACCENT_BLUE));
    expect(property('corner-radius')).toBe(`${CORNER_RADIUS_PX}px`);
    expect(property('page-surface')).toBe(hex(PAGE_SURFACE));
    expect(property('secondary-text')).toBe(hex(SECONDARY_TEXT));
    expect(property('danger-red')).toBe(hex(DANGER_RED));
    expect(cssColor(PAGE_SURFACE)).toMatch(/250, 250, 250/);
  });
});
