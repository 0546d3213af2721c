import { describe, expect, it } from 'vitest';
import { accountInitial, displayNameText } from './display_name';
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

describe('accountInitial', () => {
  it.each<[string | null, string | null, string]>([
    ['sara ali', 'x@example.com', 'S'],
    ['  أحمد', 'x@example.com', 'أ'],
    [null, 'reader@example.com', 'R'],
    ['   ', 'reader@example.com', 'R'],
    ['😀 smile', null, '😀'],
    [null, null, ''],
  ])('%j, %j → %j', (name, email, initial) => {
    expect(accountInitial(name, email)).toBe(initial);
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
