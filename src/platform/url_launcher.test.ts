// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launchUrl', () => {
  it.each([
    'https://example.com/page?x=1',
    'mailto:maker@example.com',
    'mailto:?body=%D9%85%D9%82%D9%88%D9%84%D8%A9',
  ])('opens %s in a new window without an opener', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener');
  });

  it.each([
    'http://example.com',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '/relative/path',
    '',
  ])('refuses %s', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
