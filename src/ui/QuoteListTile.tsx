import {
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiContentCopy,
  mdiDelete,
  mdiDeleteOutline,
  mdiHeart,
  mdiHeartOutline,
  mdiShareVariant,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { OptionButton } from './OptionButton';
import { BORDER_NONE } from './chrome_types';
import type { IconGlyph, Paint } from './chrome_types';
import { quickQuote, sharedQuote } from './quick_quote';
import pressable from './pressable.module.css';
import styles from './QuoteListTile.module.css';
import { THEME } from './theme';

export const MARKED_RED = THEME.dangerRed;
const TRANSPARENT = 0x00000000;
const DELETED_OPACITY = 0.25;
const QUICK_BUTTON_RADIUS_PX = 30;

export interface QuoteListTileProps {
  /** Digits already in Arabic-Indic form. */
  readonly quote: string;
  readonly authorName: string | null;
  readonly isVisible: boolean;
  readonly isDeleted: boolean;
  readonly isSelected: boolean;
  readonly isFavorite: boolean;
  readonly showDivider: boolean;
  /** Shows the administrators' buttons (visibility, select for deletion). */
  readonly isAdmin: boolean;
  /** Opens the quotation full-screen. */
  readonly onOpen: () => void;
  readonly onSelect: () => void;
  readonly onToggleVisibility: () => void;
  readonly onFavorite: () => void;
  /** Drawn in place of the quotation and the author line (search highlights); text unchanged. */
  readonly quoteContent?: ReactNode;
  readonly authorContent?: ReactNode;
  /** Drawn under the author line. */
  readonly extra?: ReactNode;
  /** The quotation's id, handed to the single quote page. */
  readonly quoteId?: string;
}

/** One small action button of a row. */
function quickButton(
  color: Paint | undefined,
  icon: IconGlyph,
  action: () => void,
  label: string,
  pressed?: boolean,
) {
  return (
    <OptionButton
      key={label}
      radius={QUICK_BUTTON_RADIUS_PX}
      paddingAll={0}
      marginAll={0}
      color={color}
      backgroundColor={TRANSPARENT}
      onPressed={action}
      icon={icon}
      side={BORDER_NONE}
      label={label}
      pressed={pressed}
    />
  );
}

/** One quotation of the quotes list: its text, its author and its action buttons. */
export function QuoteListTile(props: QuoteListTileProps) {
  const {
    quote,
    authorName,
    isVisible,
    isDeleted,
    isSelected,
    isFavorite,
    showDivider,
    onSelect,
    onToggleVisibility,
    onFavorite,
  } = props;
  const marked = isSelected || isDeleted;
  const buttonColor = marked ? MARKED_RED : undefined;
  const text = quickQuote(quote, authorName);
  const admin = props.isAdmin;

  const open = () => props.onOpen();

  return (
    <div
      data-testid="quote-row"
      data-selected={isSelected || undefined}
      data-deleted={isDeleted || undefined}
      data-visible={isVisible}
      inert={isDeleted}
      className={styles.row}
      style={{
        opacity: isDeleted ? DELETED_OPACITY : 1,
        pointerEvents: isDeleted ? 'none' : undefined,
      }}
    >
      <div
        onClick={open}
        className={`${pressable.pressable} ${pressable.highlight} ${styles.body}`}
      >
        <button
          type="button"
          className={`${pressable.plainButton} ${pressable.block} ${styles.open}`}
        >
          <p
            dir="auto"
            className={`${styles.text} ${styles.quote}`}
            style={{ color: marked ? MARKED_RED : THEME.text }}
          >
            {props.quoteContent ?? quote}
          </p>
          {authorName ? (
            <p
              dir="auto"
              className={`${styles.text} ${styles.author}`}
              style={{ color: marked ? MARKED_RED : THEME.secondaryText }}
            >
              {props.authorContent ?? '- ' + authorName}
            </p>
          ) : null}
          {props.extra}
        </button>
        <div
          role="group"
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          className={`${pressable.ownPress} ${styles.actions}`}
        >
          {admin &&
            quickButton(
              MARKED_RED,
              marked ? mdiDelete : mdiDeleteOutline,
              onSelect,
              'تحديد للحذف',
              isSelected,
            )}
          {admin &&
            quickButton(
              buttonColor,
              isVisible ? mdiCheckCircle : mdiCheckCircleOutline,
              onToggleVisibility,
              'إظهار أو إخفاء',
              isVisible,
            )}
          {quickButton(buttonColor, mdiContentCopy, () => void copyText(text), 'نسخ')}
          {quickButton(
            buttonColor,
            isFavorite ? mdiHeart : mdiHeartOutline,
            onFavorite,
            'المفضلة',
            isFavorite,
          )}
          {quickButton(
            buttonColor,
            mdiShareVariant,
            () => void shareText(sharedQuote(quote, authorName, props.quoteId)),
            'مشاركة',
          )}
        </div>
      </div>
      {showDivider && <hr className={styles.divider} />}
    </div>
  );
}
