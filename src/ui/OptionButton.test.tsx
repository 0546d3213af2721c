import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { mdiHeartOutline } from '@mdi/js';
import { getChild, optionButtonFrame } from './OptionButton';
import { BORDER_NONE } from './chrome_types';
import { THEME } from './theme';

// The default colour is the theme's accent, which follows the light and the dark theme.
const ACCENT = THEME.accent;

describe('getChild', () => {
  const element = createElement('svg');
  it.each([
    [
      'text wins over icon',
      { text: 'حذف', icon: mdiHeartOutline },
      { kind: 'text', text: 'حذف', color: ACCENT },
    ],
    [
      'text in the given colour',
      { text: 'x', color: 0xffff0000 },
      { kind: 'text', text: 'x', color: 0xffff0000 },
    ],
    ['neither text nor icon is an empty box', {}, { kind: 'empty' }],
    [
      'a glyph at 24 in accent blue',
      { icon: mdiHeartOutline },
      { kind: 'glyph', glyph: mdiHeartOutline, size: 24, color: ACCENT },
    ],
    [
      'a glyph at the given size and colour',
      { icon: mdiHeartOutline, iconSize: 42, color: 0xffffffff },
      { kind: 'glyph', glyph: mdiHeartOutline, size: 42, color: 0xffffffff },
    ],
  ] as const)('%s', (_name, props, expected) => {
    expect(getChild(props)).toEqual(expected);
  });

  it('shows a ready-made icon element unchanged', () => {
    const content = getChild({ icon: element, iconSize: 99, color: 0xffffffff });
    expect(content.kind).toBe('element');
    expect(content.kind === 'element' && content.element).toBe(element);
  });
});

describe('optionButtonFrame', () => {
  it.each([
    [
      'all defaults',
      {},
      {
        margin: { left: 0, top: 0, right: 0, bottom: 0 },
        padding: { left: 10, top: 5, right: 10, bottom: 5 },
        side: { width: 0.25, color: ACCENT },
        radius: 7.5,
      },
    ],
    [
      'paddingAll and marginAll on every side; border from color',
      { paddingAll: 3, marginAll: 4, color: 0xffffffff },
      {
        margin: { left: 4, top: 4, right: 4, bottom: 4 },
        padding: { left: 3, top: 3, right: 3, bottom: 3 },
        side: { width: 0.25, color: 0xffffffff },
        radius: 7.5,
      },
    ],
    [
      'explicit insets win; borderColor wins over color',
      {
        padding: { left: 1, top: 2, right: 3, bottom: 4 },
        paddingAll: 9,
        margin: { left: 5, top: 6, right: 7, bottom: 8 },
        marginAll: 9,
        color: 0xffffffff,
        borderColor: 0x96ffffff,
        radius: 30,
      },
      {
        margin: { left: 5, top: 6, right: 7, bottom: 8 },
        padding: { left: 1, top: 2, right: 3, bottom: 4 },
        side: { width: 0.25, color: 0x96ffffff },
        radius: 30,
      },
    ],
    [
      'an empty line removes the outline',
      { side: BORDER_NONE, borderColor: 0xffff0000 },
      {
        margin: { left: 0, top: 0, right: 0, bottom: 0 },
        padding: { left: 10, top: 5, right: 10, bottom: 5 },
        side: BORDER_NONE,
        radius: 7.5,
      },
    ],
  ] as const)('%s', (_name, props, expected) => {
    expect(optionButtonFrame(props)).toEqual(expected);
  });
});
