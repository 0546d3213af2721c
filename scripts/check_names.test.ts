import { describe, expect, it } from 'vitest';
import { fileProblems, treeProblems } from './check_names';

describe('file-name rule', () => {
  it.each([
    ['src/ui/Empty.tsx', 'export function Empty() {}', true],
    ['src/ui/Empty.tsx', 'export function Blank() {}', false],
    ['src/ui/Empty.ts', 'export function Empty() {}', false],
    ['src/ui/useScreenSize.ts', 'export function useScreenSize() {}', true],
    ['src/ui/useScreen.ts', 'export function useScreenSize() {}', false],
    ['src/lib/digits.ts', 'export const arabicNums = [];\nexport function toArabicNum() {}', true],
    ['src/lib/Digits_x.ts', 'export const a = 1;', false],
    [
      'src/platform/lifecycle.ts',
      'export function useIsOpen() {}\nexport function useMounted() {}',
      false,
    ],
    ['src/ui/fit_text.tsx', 'export function FitText() {}', false],
    [
      'src/app/routes.tsx',
      'export const routes = 1;\nexport function useRouteRegistration() {}',
      true,
    ],
    ['src/ui/Empty.test.tsx', '', true],
    ['src/data/sync.server.test.ts', '', true],
    ['src/ui/ColorPicker.module.css', '', true],
  ])('%s (%#)', (file, source, ok) => {
    expect(fileProblems(file, source)).toHaveLength(ok ? 0 : 1);
  });

  it('refuses the retired folders, non-snake folders and a page folder without one page', () => {
    expect(
      treeProblems(
        ['src/root', 'src/pages/Home', 'src/pages/tags', 'src/pages/quotes'],
        ['src/pages/tags/TagsPage.tsx', 'src/pages/quotes/quote_row_values.ts'],
      ),
    ).toEqual([
      'src/root: the layout has no such folder',
      'src/pages/Home: folders are snake_case',
      'src/pages/Home: a page folder holds one …Page.tsx',
      'src/pages/quotes: a page folder holds one …Page.tsx',
    ]);
  });
});
