import type { ReactElement } from 'react';
import styles from './ListOrderChoice.module.css';

export type ListOrderValue = 'oldest' | 'newest';

export const ORDER_LABEL = 'الترتيب';
const CHOICES: readonly { readonly value: ListOrderValue; readonly label: string }[] = [
  { value: 'oldest', label: 'الأقدم' },
  { value: 'newest', label: 'الأحدث' },
];

/** The two orders of a list, side by side; the chosen one is pressed. */
export function ListOrderChoice({
  order,
  onChange,
}: {
  order: ListOrderValue;
  onChange: (order: ListOrderValue) => void;
}): ReactElement {
  return (
    <div role="group" aria-label={ORDER_LABEL} className={styles.group}>
      {CHOICES.map((choice) => (
        <button
          key={choice.value}
          type="button"
          aria-pressed={order === choice.value}
          className={styles.choice}
          onClick={() => onChange(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
