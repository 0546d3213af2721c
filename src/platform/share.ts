import { copyText } from './clipboard';
import { launchUrl } from './url_launcher';

/** How a share ended. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

const SHEET_LABEL = 'مشاركة';

/** The targets of the fallback sheet, where the browser has no share sheet of its own. */
export const SHARE_TARGETS: readonly {
  readonly label: string;
  readonly url: (text: string) => string;
}[] = [
  { label: 'البريد الإلكتروني', url: (text) => `mailto:?body=${encodeURIComponent(text)}` },
  { label: 'واتساب', url: (text) => `https://wa.me/?text=${encodeURIComponent(text)}` },
  {
    label: 'تيليجرام',
    url: (text) => `https://t.me/share/url?url=%20&text=${encodeURIComponent(text)}`,
  },
];

/**
 * Shares plain text through the system's share sheet; where the browser has none, through a small
 * sheet of ours offering copy, e-mail, WhatsApp and Telegram.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const data = { text };
    if (!navigator.canShare || navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture, policy): offer our own sheet instead.
      }
    }
  }
  if (typeof document === 'undefined') return 'unavailable';
  return showFallbackSheet(text);
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'share-sheet__button';
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

function showFallbackSheet(text: string): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'share-sheet';
    dialog.setAttribute('aria-label', SHEET_LABEL);
    dialog.dir = 'rtl';
    let outcome: ShareOutcome = 'dismissed';
    let done = false;
    const settle = () => {
      if (done) return;
      done = true;
      dialog.remove();
      resolve(outcome);
    };
    const finish = (result: ShareOutcome) => {
      outcome = result;
      // close() fires "close", which settles; without dialog support, settle directly.
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      else settle();
    };
    const title = document.createElement('h2');
    title.className = 'share-sheet__title';
    title.textContent = SHEET_LABEL;
    dialog.append(
      title,
      button('نسخ', () => {
        void copyText(text).then((copied) => finish(copied ? 'shared' : 'dismissed'));
      }),
      ...SHARE_TARGETS.map((target) =>
        button(target.label, () => {
          void launchUrl(target.url(text)).then((opened) =>
            finish(opened ? 'shared' : 'dismissed'),
          );
        }),
      ),
      button('إلغاء', () => finish('dismissed')),
    );
    // A tap on the dimmed area outside the sheet dismisses it.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) finish('dismissed');
    });
    dialog.addEventListener('close', settle);
    document.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  });
}
