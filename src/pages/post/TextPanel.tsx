import { Icon } from '@mdi/react';
import { mdiSend } from '@mdi/js';
import { useId } from 'react';
import type { RefObject } from 'react';
import { THEME } from '@/ui/theme';
import { counterLabel } from './composer_text';
import { SIDE_PANEL_GUTTER_PX, textPanelBottom, textPanelMaxHeight } from './layout';
import styles from './composer.module.css';

/** The panel's padding; composer.module.css draws .textPanel with it. */
const PANEL_PADDING_PX = 5;

export interface TextPanelProps {
  readonly open: boolean;
  readonly width: number;
  readonly heightInside: number;
  readonly value: string;
  readonly postText: string;
  readonly maxCharacters: number;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  readonly onChange: (text: string) => void;
  readonly onDone: () => void;
}

/** The text panel: the field with its character counter and the button that closes it. */
export function TextPanel({ fieldRef, ...props }: TextPanelProps) {
  const labelId = useId();
  const label = counterLabel(props.postText, props.maxCharacters);
  const maxHeight = textPanelMaxHeight(props.heightInside);
  return (
    <section
      aria-label="النص"
      data-open={props.open}
      inert={!props.open}
      aria-hidden={props.open ? undefined : true}
      className={styles.textPanel}
      style={{ bottom: textPanelBottom(props.open, props.heightInside), maxHeight }}
    >
      <div className={styles.textFieldColumn} style={{ width: props.width - SIDE_PANEL_GUTTER_PX }}>
        <span
          id={labelId}
          className={label.atLimit ? `${styles.counter} ${styles.counterAtLimit}` : styles.counter}
        >
          {label.text}
        </span>
        <textarea
          ref={fieldRef}
          className={`${styles.textField} ${styles.panelField}`}
          aria-labelledby={labelId}
          dir="auto"
          rows={3}
          maxLength={props.maxCharacters}
          value={props.value}
          onChange={(event) => props.onChange(event.currentTarget.value)}
          style={{ maxHeight: maxHeight - 2 * PANEL_PADDING_PX }}
        />
      </div>
      <div className={styles.grow} />
      <button type="button" aria-label="تم" onClick={props.onDone} className={styles.doneButton}>
        <Icon path={mdiSend} size="24px" color={THEME.accent} aria-hidden="true" />
      </button>
    </section>
  );
}
