/**
 * Files in and out: sharing a file through the system's share sheet, saving one as a download,
 * and letting the user pick one.
 */

/** How handing a file over ended. */
export type FileHandOver = 'shared' | 'dismissed' | 'downloaded' | 'failed';

/** Revoking a download's address at once can cancel the download in some browsers. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** Saves `blob` as a download named `name`; false when the browser refuses. */
export function downloadFile(blob: Blob, name: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  let url: string | null = null;
  try {
    url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    const address = url;
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
    return true;
  } catch {
    if (url !== null) URL.revokeObjectURL(url);
    return false;
  }
}

/**
 * Opens the share sheet with `file` and `caption` where the browser can share files; elsewhere,
 * or when the sheet cannot open (no user gesture left, policy), saves the file as a download.
 * A sheet the user closes is 'dismissed', not a failure.
 */
export async function shareOrDownloadFile(file: File, caption: string): Promise<FileHandOver> {
  const canShareFiles =
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] });
  if (canShareFiles) {
    try {
      await navigator.share({ files: [file], text: caption });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused for another reason: the download below still gives the user the file.
    }
  }
  return downloadFile(file, file.name) ? 'downloaded' : 'failed';
}

/** Lets the user pick one file; null when the picker is closed without a choice. */
export function pickFile(accept: string): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
