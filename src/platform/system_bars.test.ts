// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { refreshSystemBars, themeColorFor, updateSystemUiOverlay } from './system_bars';

describe('updateSystemUiOverlay', () => {
  it('records the brightness and colour and sets the theme colour', () => {
    updateSystemUiOverlay('dark');
    const root = document.documentElement;
    expect(root.dataset.statusBrightness).toBe('dark');
    expect(root.dataset.statusColor).toBe('00000000');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(
      '#ffffff',
    );
    updateSystemUiOverlay('light', 0xff0d47a1);
    expect(root.dataset.statusBrightness).toBe('light');
    expect(root.dataset.statusColor).toBe('ff0d47a1');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});

describe('themeColorFor', () => {
  it.each([
    { brightness: 'light', argb: 0x00000000, css: '#000000', why: 'transparent, light icons' },
    { brightness: 'dark', argb: 0x00000000, css: '#ffffff', why: 'transparent, dark icons' },
    { brightness: 'dark', argb: 0xff0d47a1, css: '#0d47a1', why: 'opaque colour as it is' },
    { brightness: 'dark', argb: 0x80000000, css: '#7f7f7f', why: 'half black over white' },
  ] as const)('$why', ({ brightness, argb, css }) => {
    expect(themeColorFor(brightness, argb)).toBe(css);
  });
});

describe('the system bars in the dark theme', () => {
  it('give a page that asks for dark icons light ones over the dark page surface', () => {
    const root = document.documentElement;
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    root.dataset.theme = 'dark';
    updateSystemUiOverlay('dark');
    expect([root.dataset.statusBrightness, meta()]).toEqual(['light', '#14181b']);
    updateSystemUiOverlay('light');
    expect([root.dataset.statusBrightness, meta()]).toEqual(['light', '#000000']);
    // Back to the light theme: the last request is styled again, as asked.
    updateSystemUiOverlay('dark');
    root.dataset.theme = 'light';
    refreshSystemBars();
    expect([root.dataset.statusBrightness, meta()]).toEqual(['dark', '#ffffff']);
    delete root.dataset.theme;
  });
});
