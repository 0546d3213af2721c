import type { ReactElement } from 'react';
import type { OutboxItem } from '@/data/quotes/outbox';
import { OPEN_AS_DRAFT, REFUSAL_TEXTS, outboxMark } from './outbox_texts';
import styles from './MyQuotesPage.module.css';

export interface OutboxRowProps {
  readonly item: OutboxItem;
  /** A refused post goes back to the composer. */
  readonly onOpenAsDraft: () => void;
}

/** A post of this device not yet in the tree: waiting for the network, or refused with its reason. */
export function OutboxRow({ item, onOpenAsDraft }: OutboxRowProps): ReactElement {
  const refused = item.state === 'refused';
  return (
    <div role="listitem" className={styles.outboxRow} data-testid="outbox-row">
      <p className={styles.outboxQuote}>{item.record.quote}</p>
      {item.draft.authorName !== null && (
        <p className={styles.outboxAuthor}>{item.draft.authorName}</p>
      )}
      <span className={refused ? styles.refused : styles.waiting}>{outboxMark(item.state)}</span>
      {refused && item.reason !== null && (
        <>
          <p className={styles.refusalReason}>{REFUSAL_TEXTS[item.reason]}</p>
          <button type="button" className={styles.openAsDraft} onClick={onOpenAsDraft}>
            {OPEN_AS_DRAFT}
          </button>
        </>
      )}
    </div>
  );
}
