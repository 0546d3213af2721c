import { mdiDeleteAlert } from '@mdi/js';
import type { ReactElement } from 'react';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import { ConfirmDialog } from './ConfirmDialog';

const ICON_ALPHA = 255;
const TITLE = 'حذف المحدد؟';

export interface DeleteSelectedDialogProps {
  readonly onClose: () => void;
  readonly onDelete: () => void;
}

/** The confirmation before the selected quotations are deleted for good. */
export function DeleteSelectedDialog({
  onClose,
  onDelete,
}: DeleteSelectedDialogProps): ReactElement {
  return (
    <ConfirmDialog
      label={TITLE}
      heading={
        <TitleWithIcon
          title={TITLE}
          icon={mdiDeleteAlert}
          iconAlpha={ICON_ALPHA}
          showArrow={false}
        />
      }
      message="سيتم الحذف بشكل مباشر ولا يوجد رجوع في هذا القرار"
      confirmLabel="حذف"
      onClose={onClose}
      onConfirm={onDelete}
    />
  );
}
