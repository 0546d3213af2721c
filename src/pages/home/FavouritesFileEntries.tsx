import { mdiFileExportOutline, mdiFileImportOutline } from '@mdi/js';
import { useRef } from 'react';
import type { ReactElement } from 'react';
import { exportFavourites, importFavourites } from '@/data/favourites_transfer';
import { FAVOURITES_FILE_NAME, FAVOURITES_FILE_TYPE } from '@/lib/favourites_file';
import { downloadFile, pickFile } from '@/platform/files';
import { showToast } from '@/platform/toast';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import {
  EXPORT_FAILED,
  NO_FAVOURITES,
  exportedMessage,
  importMessage,
} from './favourites_file_messages';

const ICON_ALPHA = 255;
const FILE_ACCEPT = `${FAVOURITES_FILE_TYPE},.json`;

/** The drawer's two entries that keep the favourites in a file and bring them back. */
export function FavouritesFileEntries(): ReactElement {
  // One export or import at a time.
  const busy = useRef(false);

  const once = (task: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void task().finally(() => {
      busy.current = false;
    });
  };

  const exportFile = once(async () => {
    const { count, text } = await exportFavourites();
    if (text === null) {
      showToast(NO_FAVOURITES);
      return;
    }
    const saved = downloadFile(
      new Blob([text], { type: FAVOURITES_FILE_TYPE }),
      FAVOURITES_FILE_NAME,
    );
    showToast(saved ? exportedMessage(count) : EXPORT_FAILED);
  });

  // The picker is not held as busy: a browser that never says it was closed must not lock the entry.
  const importFile = async () => {
    const file = await pickFile(FILE_ACCEPT);
    if (file === null) return;
    once(async () => showToast(importMessage(await importFavourites(file))))();
  };

  return (
    <>
      <TitleWithIcon
        title="تصدير المفضلة"
        icon={mdiFileExportOutline}
        iconAlpha={ICON_ALPHA}
        showArrow
        onTap={exportFile}
      />
      <TitleWithIcon
        title="استيراد المفضلة"
        icon={mdiFileImportOutline}
        iconAlpha={ICON_ALPHA}
        showArrow
        onTap={() => void importFile()}
      />
    </>
  );
}
