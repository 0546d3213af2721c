import { describe, expect, it } from 'vitest';
import { displayNameText } from './display_name';
import { drawerPanelWidth } from './drawer_size';

describe('displayNameText', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['john smith', 'JOHN\nSMITH'],
    ['أحمد بن علي', 'أحمد\nبن\nعلي'],
    ['Ali  Omar', 'ALI\n\nOMAR'],
  ])('%j → %j', (name, text) => {
    expect(displayNameText(name)).toBe(text);
  });
});

describe('drawerPanelWidth', () => {
  it.each([
    [412, 290],
    [301, 290],
    [300, 300],
    [280, 280],
  ])('screen %d → panel %d', (screen, panel) => {
    expect(drawerPanelWidth(screen)).toBe(panel);
  });
});
