import {
  mdiCheckCircle,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiCircleOutline,
  mdiCloseCircleOutline,
  mdiInformationOutline,
} from '@mdi/js';
import type { ReactNode } from 'react';
import type { AuthorRecordRow, TagRecordRow } from '@/data/rows';
import { DEFAULT_FONT } from '@/lib/font_families';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import styles from './composer.module.css';

const CHOSEN_ALPHA = 255;
const UNCHOSEN_ALPHA = 100;
const HEAD_FONT_SIZE = 22;
const ROW_FONT_SIZE = 16;

export const UNKNOWN_AUTHOR = 'غير معروف';
export const UNNAMED_AUTHOR = 'غير معرف';
/** Heads the tag list while none is chosen: publishing needs one. */
export const CHOOSE_A_TAG = 'اختر تصنيفًا واحدًا على الأقل';
/** Heads the tag list once some are chosen: a tap clears them. */
export const CLEAR_TAGS = 'إلغاء اختيار التصنيفات';

const alphaFor = (chosen: boolean) => (chosen ? CHOSEN_ALPHA : UNCHOSEN_ALPHA);

/** Under the author list's title: what to do when the author is not among the choices. */
export const AUTHOR_HINT = 'اكتب اسم المؤلف في نهاية الفقرة إذا لم يكن موجودًا بين هذه الخيارات';

/** A list under a fixed header: its title, a note, its fixed entry, a gap and a divider. */
function HeaderedList(props: {
  readonly title: string;
  readonly note?: string;
  readonly fixedEntry: ReactNode;
  readonly children: ReactNode;
}) {
  const noted = props.note !== undefined;
  return (
    <div className={`${styles.headeredList} ${noted ? styles.noted : ''}`}>
      <div className={`${styles.scrollColumn} ${styles.headeredListRows}`}>{props.children}</div>
      <div className={styles.listHeader}>
        <TitleWithIcon
          title={props.title}
          fontSize={HEAD_FONT_SIZE}
          showArrow={false}
          iconAlpha={CHOSEN_ALPHA}
        />
        {noted && <p className={styles.listNote}>{props.note}</p>}
        {props.fixedEntry}
        <div className={styles.grow} />
        <div role="separator" className={styles.listDivider} />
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
      note={AUTHOR_HINT}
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
      title="التصنيفات"
      fixedEntry={
        // No quotation goes out without a tag: the head of the list says so, never "none" ticked.
        none ? (
          <TitleWithIcon
            title={CHOOSE_A_TAG}
            icon={mdiInformationOutline}
            iconAlpha={UNCHOSEN_ALPHA}
            fontSize={ROW_FONT_SIZE}
            showArrow={false}
          />
        ) : (
          <TitleWithIcon
            title={CLEAR_TAGS}
            icon={mdiCloseCircleOutline}
            iconAlpha={CHOSEN_ALPHA}
            fontSize={ROW_FONT_SIZE}
            showArrow
            onTap={onClear}
          />
        )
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
