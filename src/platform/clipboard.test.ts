// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

const TEXT = 'العلم نور\n- قائل';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** jsdom has no copy command: a stand-in that records what was selected when it ran. */
function stubCopyCommand(answer: boolean): { copied: string[] } {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      const area = document.activeElement;
      if (command === 'copy' && area instanceof HTMLTextAreaElement) copied.push(area.value);
      return answer;
    },
  });
  return { copied };
}

describe('copyText', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await copyText(TEXT)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it.each([
    ['refused', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['missing', {}],
  ])('falls back to the copy command when the clipboard is %s', async (_why, navigator) => {
    vi.stubGlobal('navigator', navigator);
    const { copied } = stubCopyCommand(true);
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    expect(await copyText(TEXT)).toBe(true);
    // Focus goes back to where it was.
    expect(document.activeElement).toBe(button);
    button.remove();
    expect(copied).toEqual([TEXT]);
    // The helper's text area is gone again.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('answers false when nothing could copy', async () => {
    vi.stubGlobal('navigator', {});
    stubCopyCommand(false);
    expect(await copyText(TEXT)).toBe(false);
  });
});
