import { Icon } from '@mdi/react';
import { mdiSend } from '@mdi/js';
import { useId } from 'react';
import type { RefObject } from 'react';
import { cssColor, withAlpha } from '@/lib/color';
import { ACCENT_BLUE } from '@/ui/theme';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss } from '@/ui/chrome_types';
import { counterLabel } from './composer_text';
import {
  PANEL_RADIUS_PX,
  PANEL_SLIDE_MS,
  SIDE_PANEL_GUTTER_PX,
  textPanelBottom,
  textPanelMaxHeight,
} from './layout';
import styles from './composer.module.css';

const PANEL_ALPHA = 240;
const PANEL_PADDING_PX = 5;
const DONE_BUTTON_PX = 50;
const LIMIT_RED = 0xffb71c1c;
const LABEL_FONT_SIZE = 12;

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
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: textPanelBottom(props.open, props.heightInside),
        transition: `bottom ${PANEL_SLIDE_MS}ms ease-in-out`,
        maxHeight,
        padding: PANEL_PADDING_PX,
        boxSizing: 'border-box',
        background: cssColor(withAlpha(0xffffffff, PANEL_ALPHA)),
        borderTopLeftRadius: PANEL_RADIUS_PX,
        borderTopRightRadius: PANEL_RADIUS_PX,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'flex-end',
        zIndex: 4,
      }}
    >
      <div
        style={{ position: 'relative', width: props.width - SIDE_PANEL_GUTTER_PX, flex: 'none' }}
      >
        <span
          id={labelId}
          style={{
            position: 'absolute',
            top: -7,
            insetInlineStart: 10,
            padding: '0 4px',
            fontSize: LABEL_FONT_SIZE,
            lineHeight: '14px',
            fontFamily: fontFamilyCss(DEFAULT_FONT),
            color: cssColor(label.atLimit ? LIMIT_RED : ACCENT_BLUE),
            background: cssColor(withAlpha(0xffffffff, PANEL_ALPHA)),
            pointerEvents: 'none',
          }}
        >
          {label.text}
        </span>
        <textarea
          ref={fieldRef}
          className={styles.textField}
          aria-labelledby={labelId}
          dir="auto"
          rows={3}
          maxLength={props.maxCharacters}
          value={props.value}
          onChange={(event) => props.onChange(event.currentTarget.value)}
          style={{
            display: 'block',
            width: '100%',
            maxHeight: maxHeight - 2 * PANEL_PADDING_PX,
            fontFamily: fontFamilyCss(DEFAULT_FONT),
          }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="تم"
        onClick={props.onDone}
        style={{
          width: DONE_BUTTON_PX,
          height: DONE_BUTTON_PX,
          flex: 'none',
          border: 'none',
          borderRadius: DONE_BUTTON_PX / 2,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon path={mdiSend} size="24px" color={cssColor(ACCENT_BLUE)} aria-hidden="true" />
      </button>
    </section>
  );
}
