// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

const TEXT = 'العلم نور & ليس <b>ظلاماً</b>\n- قائل';

function sheetButton(name: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find(
    (element) => element.textContent === name,
  );
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('shareText', () => {
  it('uses the system share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await shareText(TEXT)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
  });

  it('a dismissed system sheet answers dismissed', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    vi.stubGlobal('navigator', { share });
    expect(await shareText(TEXT)).toBe('dismissed');
  });

  it.each([
    ['واتساب', `https://wa.me/?text=${encodeURIComponent(TEXT)}`],
    ['البريد الإلكتروني', `mailto:?body=${encodeURIComponent(TEXT)}`],
  ])('without a system sheet, offers its own; %s opens the text encoded', async (name, url) => {
    vi.stubGlobal('navigator', {});
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const shared = shareText(TEXT);
    const dialog = document.querySelector('dialog');
    expect(dialog?.getAttribute('aria-label')).toBe('مشاركة');
    sheetButton(name).click();
    expect(await shared).toBe('shared');
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('the own sheet copies, or is cancelled without doing anything', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const copied = shareText(TEXT);
    sheetButton('نسخ').click();
    expect(await copied).toBe('shared');
    expect(writeText).toHaveBeenCalledWith(TEXT);

    const open = vi.spyOn(window, 'open');
    const cancelled = shareText(TEXT);
    sheetButton('إلغاء').click();
    expect(await cancelled).toBe('dismissed');
    expect(open).not.toHaveBeenCalled();
  });
});
