import {
  mdiCheckCircle,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiCircleOutline,
  mdiRadioboxBlank,
  mdiRadioboxMarked,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { cssColor } from '@/lib/color';
import type { AuthorRecordRow, TagRecordRow } from '@/data/rows';
import { ACCENT_BLUE, CORNER_RADIUS_PX } from '@/ui/theme';
import { DEFAULT_FONT, fontsList } from '@/lib/font_families';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import styles from './composer.module.css';

const CHOSEN_ALPHA = 255;
const UNCHOSEN_ALPHA = 100;
const HEADER_HEIGHT_PX = 115;
const LIST_TOP_SPACE_PX = 120;
const LIST_BOTTOM_SPACE_PX = 5;
const HEAD_FONT_SIZE = 22;
const ROW_FONT_SIZE = 16;
const FONT_SAMPLE_SIZE = 22;
const DIVIDER_PX = 0.25;
const DIVIDER_INSET_PX = 10;
const PANEL_RADIUS_PX = CORNER_RADIUS_PX;

export const UNKNOWN_AUTHOR = 'غير معروف';
export const UNNAMED_AUTHOR = 'غير معرف';
export const NO_TAG = 'غير مصنف';
export const FONT_SAMPLE = 'تجربة الخط';

const alphaFor = (chosen: boolean) => (chosen ? CHOSEN_ALPHA : UNCHOSEN_ALPHA);

/** A list under a fixed header: its title, its fixed entry, a gap and a divider. */
function HeaderedList(props: {
  readonly title: string;
  readonly fixedEntry: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        className={styles.scrollColumn}
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: LIST_TOP_SPACE_PX,
          paddingBottom: LIST_BOTTOM_SPACE_PX,
          boxSizing: 'border-box',
        }}
      >
        {props.children}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: HEADER_HEIGHT_PX,
          background: '#ffffff',
          borderTopLeftRadius: PANEL_RADIUS_PX,
          borderTopRightRadius: PANEL_RADIUS_PX,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TitleWithIcon
          title={props.title}
          fontSize={HEAD_FONT_SIZE}
          showArrow={false}
          iconAlpha={CHOSEN_ALPHA}
        />
        {props.fixedEntry}
        <div style={{ flex: 1 }} />
        <div
          role="separator"
          style={{
            height: DIVIDER_PX,
            margin: `0 ${DIVIDER_INSET_PX}px`,
            background: cssColor(ACCENT_BLUE),
          }}
        />
      </div>
    </div>
  );
}

export function AuthorChoices(props: {
  readonly authors: readonly AuthorRecordRow[];
  readonly authorId: string | null;
  readonly onChoose: (author: { id: string | null; name: string | null }) => void;
}) {
  const { authors, authorId, onChoose } = props;
  return (
    <HeaderedList
      title="المؤلف"
      fixedEntry={
        <TitleWithIcon
          title={UNKNOWN_AUTHOR}
          icon={authorId === null ? mdiCheckCircle : mdiCircleOutline}
          iconAlpha={alphaFor(authorId === null)}
          fontSize={ROW_FONT_SIZE}
          showArrow
          onTap={() => onChoose({ id: null, name: null })}
        />
      }
    >
      {authors.map((author) => {
        const chosen = authorId === author.id;
        return (
          <TitleWithIcon
            key={author.id}
            title={author['arabic-name'] ?? UNNAMED_AUTHOR}
            icon={chosen ? mdiCheckCircle : mdiCircleOutline}
            iconAlpha={alphaFor(chosen)}
            fontSize={ROW_FONT_SIZE}
            showArrow
            onTap={() => onChoose({ id: author.id, name: author['arabic-name'] ?? null })}
          />
        );
      })}
    </HeaderedList>
  );
}

export function TagChoices(props: {
  readonly tags: readonly TagRecordRow[];
  readonly selectedTags: readonly string[];
  readonly onToggle: (id: string) => void;
  readonly onClear: () => void;
}) {
  const { tags, selectedTags, onToggle, onClear } = props;
  const none = selectedTags.length === 0;
  return (
    <HeaderedList
      title="التصنيف"
      fixedEntry={
        <TitleWithIcon
          title={NO_TAG}
          icon={none ? mdiCheckCircle : mdiCircleOutline}
          iconAlpha={alphaFor(none)}
          fontSize={ROW_FONT_SIZE}
          showArrow
          onTap={onClear}
        />
      }
    >
      {tags.map((tag) => {
        const chosen = selectedTags.includes(tag.id);
        return (
          <TitleWithIcon
            key={tag.id}
            title={tag.arabic ?? ''}
            fontFamily={DEFAULT_FONT}
            fontSize={ROW_FONT_SIZE}
            icon={chosen ? mdiCheckboxMarked : mdiCheckboxBlankOutline}
            iconAlpha={alphaFor(chosen)}
            showArrow
            onTap={() => onToggle(tag.id)}
          />
        );
      })}
    </HeaderedList>
  );
}

/** One sample row per font family, in key order "0", "1", ... */
export function FontChoices(props: {
  readonly fontName: string;
  readonly onChoose: (fontName: string) => void;
}) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < fontsList.size; i++) {
    const entry = fontsList.get(String(i));
    const chosen = entry !== undefined && entry === props.fontName;
    rows.push(
      <TitleWithIcon
        key={i}
        title={FONT_SAMPLE}
        fontFamily={entry ?? DEFAULT_FONT}
        fontSize={FONT_SAMPLE_SIZE}
        icon={chosen ? mdiRadioboxMarked : mdiRadioboxBlank}
        iconAlpha={CHOSEN_ALPHA}
        showArrow
        onTap={() => props.onChoose(entry ?? DEFAULT_FONT)}
      />,
    );
  }
  return (
    <div
      className={styles.scrollColumn}
      style={{ height: '100%', borderRadius: PANEL_RADIUS_PX, overflowX: 'hidden' }}
    >
      {rows}
    </div>
  );
}
