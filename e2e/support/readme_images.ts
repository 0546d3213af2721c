// The README's screenshots and pictures are taken by the browser tests that show those pages, but
// written into docs/ only by `npm run screenshots` (README_IMAGES=1): a test run leaves the work
// tree as it was.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DOCS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../docs');

export const writesReadmeImages = (): boolean => process.env.README_IMAGES === '1';

/** Puts an image under docs/ (`screenshots/home.png`): a file's copy, or the bytes given. */
export async function saveReadmeImage(name: string, source: string | Buffer): Promise<void> {
  if (!writesReadmeImages()) return;
  const target = path.join(DOCS_DIR, name);
  await mkdir(path.dirname(target), { recursive: true });
  if (typeof source === 'string') await copyFile(source, target);
  else await writeFile(target, source);
}
