// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickFile, shareOrDownloadFile } from './files';

const file = () =>
  new File([new Uint8Array([137, 80, 78, 71])], 'sardelo-q1.png', { type: 'image/png' });
const CAPTION = 'الصبر مفتاح الفرج\n- مثل';

let downloads: string[];

beforeEach(() => {
  downloads = [];
  vi.stubGlobal(
    'URL',
    class extends URL {
      static createObjectURL = () => 'blob:test';
      static revokeObjectURL = () => undefined;
    },
  );
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('shareOrDownloadFile', () => {
  it('opens the share sheet with the file and the caption where files can be shared', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', {
      share,
      canShare: (data: { files?: File[] }) => Boolean(data.files),
    });
    const picture = file();
    expect(await shareOrDownloadFile(picture, CAPTION)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [picture], text: CAPTION });
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no share sheet', {}, 'downloaded', ['sardelo-q1.png']],
    [
      'a sheet for text only',
      { share: vi.fn(), canShare: (): boolean => false },
      'downloaded',
      ['sardelo-q1.png'],
    ],
    [
      'a sheet the user closes',
      {
        share: vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')),
        canShare: (): boolean => true,
      },
      'dismissed',
      [],
    ],
    [
      'a sheet that is refused',
      {
        share: vi.fn().mockRejectedValue(new DOMException('x', 'NotAllowedError')),
        canShare: (): boolean => true,
      },
      'downloaded',
      ['sardelo-q1.png'],
    ],
  ] as const)('%s: %s', async (_name, platform, outcome, saved) => {
    vi.stubGlobal('navigator', platform);
    expect(await shareOrDownloadFile(file(), CAPTION)).toBe(outcome);
    expect(downloads).toEqual(saved);
  });
});

describe('pickFile', () => {
  it('answers the chosen file, or null when the picker is closed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.accept).toBe('.json');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await pickFile('.json')).toBeNull();
    expect(document.querySelector('input')).toBeNull();

    const chosen = new File(['{}'], 'f.json');
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      Object.defineProperty(this, 'files', { value: [chosen] });
      this.dispatchEvent(new Event('change'));
    });
    expect(await pickFile('.json')).toBe(chosen);
  });
});
