import type { ReactElement } from 'react';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { WITHDRAW_ACTION, WITHDRAW_MESSAGE, WITHDRAW_TITLE } from './own_rows';

export interface WithdrawDialogProps {
  readonly onClose: () => void;
  readonly onWithdraw: () => void;
}

/** The confirmation before a quotation waiting for review is withdrawn for good. */
export function WithdrawDialog({ onClose, onWithdraw }: WithdrawDialogProps): ReactElement {
  return (
    <ConfirmDialog
      label={WITHDRAW_TITLE}
      message={WITHDRAW_MESSAGE}
      confirmLabel={WITHDRAW_ACTION}
      onClose={onClose}
      onConfirm={onWithdraw}
    />
  );
}
