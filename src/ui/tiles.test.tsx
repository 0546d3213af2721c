// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthorListTile, authorTitleLine, isWebAddress } from './AuthorListTile';
import { TagsListTile } from './TagsListTile';
import { quotesCountLabel } from './quotes_count';

afterEach(cleanup);

describe('quotesCountLabel', () => {
  it.each([
    [0, 'بلا مقولات'],
    [7, '٧'],
    [12, '١٢'],
    [1050, '١٠٥٠'],
  ])('%d → %s', (quotes, label) => {
    expect(quotesCountLabel(quotes)).toBe(label);
  });
});

describe('authorTitleLine', () => {
  it.each([
    ['فيلسوف', 0, 'فيلسوف (بلا مقولات)'],
    ['شاعر', 12, 'شاعر (١٢)'],
    ['', 3, ' (٣)'],
  ])('%s with %d quotations', (title, quotes, line) => {
    expect(authorTitleLine(title, quotes)).toBe(line);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['http://127.0.0.1:9000/pictures/x.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/images/a.png', false],
    ['', false],
  ])('%s → %s', (text, usable) => {
    expect(isWebAddress(text)).toBe(usable);
  });
});

describe('AuthorListTile', () => {
  it('shows the logo at once, with no progress, when there is no picture', () => {
    const { container } = render(<AuthorListTile arabicName="المتنبي" title="شاعر" quotes={12} />);
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toMatch(/images\/logo\.svg$/);
    expect(screen.queryByTestId('picture-progress')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('المتنبيشاعر (١٢)');
  });

  it('shows progress while a picture loads and never loads a non-web address', () => {
    const loading = render(<AuthorListTile picture="https://example.com/p.jpg" />);
    expect(loading.getByTestId('picture-progress')).toBeTruthy();
    expect(loading.container.querySelector('img')?.getAttribute('src')).toBe(
      'https://example.com/p.jpg',
    );
    loading.unmount();

    const refused = render(<AuthorListTile picture="javascript:alert(1)" />);
    expect(refused.container.querySelector('img')?.getAttribute('src')).toMatch(/logo\.svg$/);
    expect(refused.queryByTestId('picture-progress')).toBeNull();
  });
});

describe('TagsListTile', () => {
  it.each([
    [0, 'بلا مقولات'],
    [7, '٧'],
  ])('with %d quotations shows %s on its second line', (quotes, label) => {
    render(<TagsListTile ar="حكمة" en="Wisdom" quotes={quotes} />);
    const lines = [...screen.getByRole('button').querySelectorAll('span > span')].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual(['حكمة', label, 'Wisdom']);
  });
});
