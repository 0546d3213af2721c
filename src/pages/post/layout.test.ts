import { describe, expect, it } from 'vitest';
import {
  optionBarBottom,
  previewInsets,
  panelFlags,
  sidePanelLeft,
  sidePanelWidth,
  textPanelMaxHeight,
  type PanelFlags,
} from './layout';

describe('option bar position', () => {
  const cases: [string, Partial<PanelFlags>, boolean, number][] = [
    ['hidden by a tap, even with a colour panel open', { showEditTextColor: true }, false, -65],
    ['above the text colour panel', { showEditTextColor: true }, true, 155],
    ['above the box colour panel', { showEditTextBoxColor: true }, true, 155],
    ['above the background panel', { showEditBackgroundColor: true }, true, 155],
    ['out of sight with the font panel', { showEditFontName: true }, true, -65],
    ['out of sight with the tags panel', { showEditTags: true }, true, -65],
    ['out of sight with the author panel', { showEditAuthor: true }, true, -65],
    ['out of sight under the text panel', { showEditPostText: true }, true, -65],
    ['at the bottom with no panel', {}, true, 0],
  ];
  it.each(cases)('%s', (_name, flags, showOptions, bottom) => {
    expect(optionBarBottom(panelFlags(flags), showOptions)).toBe(bottom);
  });
});

describe('panel geometry', () => {
  it('caps side panels at 250 and hides them W - 65 off the left edge', () => {
    expect(sidePanelWidth(412)).toBe(250);
    expect(sidePanelWidth(300)).toBe(235);
    expect(sidePanelLeft(true, 412)).toBe(5);
    expect(sidePanelLeft(false, 412)).toBe(-347);
  });

  it('keeps the text panel at most 150 high, or H - 10 on a short screen', () => {
    expect(textPanelMaxHeight(800)).toBe(150);
    expect(textPanelMaxHeight(161)).toBe(150);
    expect(textPanelMaxHeight(160)).toBe(150);
    expect(textPanelMaxHeight(120)).toBe(110);
  });
});

describe('previewInsets', () => {
  it.each([
    ['no panel', {}, 600, { start: 0, bottom: 0 }],
    [
      'a side panel in the 600 column: the card moves beside it',
      { showEditAuthor: true },
      600,
      { start: 255, bottom: 0 },
    ],
    [
      'a side panel on a phone: no room beside it',
      { showEditFontName: true },
      412,
      { start: 0, bottom: 0 },
    ],
    [
      'a colour panel: the card stays above it and its bar',
      { showEditTextColor: true },
      412,
      { start: 0, bottom: 210 },
    ],
  ] as const)('%s', (_why, given, width, insets) => {
    expect(previewInsets(panelFlags(given), width)).toEqual(insets);
  });
});
