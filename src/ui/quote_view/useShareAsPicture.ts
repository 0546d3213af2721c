import { useRef, useState } from 'react';
import { shareOrDownloadFile } from '@/platform/files';
import { showToast, TOAST_SHORT_MS } from '@/platform/toast';
import { showPleaseWaitUnlessDone } from '@/platform/please_wait';
import type { PictureShape, QuotePictureInput } from '@/ui/quote_picture/draw_quote_picture';
import { useIsOpen } from '@/platform/useIsOpen';
import { pictureFileName } from './picture_file';

export const PICTURE_SAVED = 'تم حفظ الصورة';
export const PICTURE_FAILED = 'تعذر إنشاء الصورة';

export interface ShareAsPicture {
  /** Undefined while a picture is being made or shared (the buttons are disabled). */
  readonly share: ((shape: PictureShape) => void) | undefined;
}

/** The drawing is loaded with the first picture asked for: the lists never need it. */
const loadDrawing = () => import('@/ui/quote_picture/draw_quote_picture');

/**
 * "Share as a picture", as a card or as a phone wallpaper: draws the quotation, then shares the file with the quotation's text as
 * its caption, or saves it where the browser cannot share files.
 */
export function useShareAsPicture(
  quoteId: string | null | undefined,
  caption: string,
  picture: () => Omit<QuotePictureInput, 'shape'>,
): ShareAsPicture {
  const isOpen = useIsOpen();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const share = async (shape: PictureShape) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Only a picture slow to draw asks the user to wait; the share sheet itself opens at once.
    const pictureReady = showPleaseWaitUnlessDone(TOAST_SHORT_MS);
    try {
      let blob: Blob;
      try {
        const { drawQuotePicture } = await loadDrawing();
        ({ blob } = await drawQuotePicture({ ...picture(), shape }));
      } catch {
        showToast(PICTURE_FAILED);
        return;
      } finally {
        pictureReady();
      }
      const file = new File([blob], pictureFileName(quoteId), { type: 'image/png' });
      const outcome = await shareOrDownloadFile(file, caption);
      if (outcome === 'downloaded') showToast(PICTURE_SAVED);
      else if (outcome === 'failed') showToast(PICTURE_FAILED);
    } finally {
      running.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  return { share: busy ? undefined : (shape) => void share(shape) };
}
