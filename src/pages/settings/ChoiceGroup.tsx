/*
 * Draws a set of choices as native radio inputs in one labelled radiogroup. It holds no selection
 * itself: the checked row is the one whose value equals `value`, and picking another hands its
 * value to `onChange`, so the mark moves only once the parent passes the new value back.
 */
import { useId } from 'react';
import type { ReactElement } from 'react';
import styles from './settings.module.css';

export interface Choice<T> {
  /**
   * Also the row's React key, so values must be distinct within a group.
   */
  readonly value: T;
  readonly label: string;
}

export interface ChoiceGroupProps<T> {
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly labelledBy: string;
  readonly describedBy?: string;
}

/** A group of radio buttons, one row each; choosing one calls `onChange` at once. */
export function ChoiceGroup<T extends string | number>({
  choices,
  value,
  onChange,
  labelledBy,
  describedBy,
}: ChoiceGroupProps<T>): ReactElement {
  // Shared by the radios so the browser treats them as one group; a generated id keeps groups on
  // the same page apart.
  const name = useId();
  return (
    <div
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={styles.choices}
    >
      {choices.map((choice) => (
        <label key={choice.value} className={styles.choice}>
          <input
            type="radio"
            name={name}
            className={styles.radio}
            checked={choice.value === value}
            onChange={() => onChange(choice.value)}
          />
          <span className={styles.choiceLabel}>{choice.label}</span>
        </label>
      ))}
    </div>
  );
}
