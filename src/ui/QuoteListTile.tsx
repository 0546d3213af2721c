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
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, withAlpha } from '@/lib/color';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { ACCENT_BLUE, CORNER_RADIUS_PX } from '@/ui/theme';
import { DEFAULT_FONT } from '@/lib/font_families';
import { OptionButton } from './OptionButton';
import { BORDER_NONE, fontFamilyCss } from './chrome_types';
import type { IconGlyph } from './chrome_types';
import { quickQuote } from './quick_quote';
import pressable from './pressable.module.css';

export const MARKED_RED = 0xfff44336;
const BLACK = 0xff000000;
const BLUE_GREY = 0xff607d8b;
const TRANSPARENT = 0x00000000;
const DIVIDER_ALPHA = 150;
const RADIUS_PX = CORNER_RADIUS_PX;
const DIVIDER_THICKNESS_PX = 0.25;
const DIVIDER_INDENT_PX = 10;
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
  color: number | undefined,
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

const textStyle: CSSProperties = {
  margin: 0,
  width: '100%',
  fontFamily: fontFamilyCss(DEFAULT_FONT),
  unicodeBidi: 'plaintext',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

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
      style={{
        opacity: isDeleted ? DELETED_OPACITY : 1,
        pointerEvents: isDeleted ? 'none' : undefined,
        padding: '2.5px 5px',
        boxSizing: 'border-box',
      }}
    >
      <div
        onClick={open}
        className={`${pressable.pressable} ${pressable.highlight}`}
        style={{
          display: 'flex',
          flexDirection: 'column',
          borderRadius: RADIUS_PX,
          padding: '5px 5px 0',
        }}
      >
        <button
          type="button"
          className={`${pressable.plainButton} ${pressable.block}`}
          style={{ outlineOffset: 2 }}
        >
          <p
            dir="auto"
            style={{
              ...textStyle,
              fontSize: 16,
              lineHeight: 1.5,
              textAlign: 'center',
              color: cssColor(marked ? MARKED_RED : BLACK),
            }}
          >
            {props.quoteContent ?? quote}
          </p>
          {authorName ? (
            <p
              dir="auto"
              style={{
                ...textStyle,
                fontSize: 14,
                textAlign: 'right',
                color: cssColor(marked ? MARKED_RED : BLUE_GREY),
              }}
            >
              {props.authorContent ?? '- ' + authorName}
            </p>
          ) : null}
          {props.extra}
        </button>
        <div
          role="group"
          className={pressable.ownPress}
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-around' }}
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
          {quickButton(buttonColor, mdiShareVariant, () => void shareText(text), 'مشاركة')}
        </div>
      </div>
      {showDivider && (
        <hr
          style={{
            margin: `0 ${DIVIDER_INDENT_PX}px`,
            border: 'none',
            height: DIVIDER_THICKNESS_PX,
            background: cssColor(withAlpha(ACCENT_BLUE, DIVIDER_ALPHA)),
          }}
        />
      )}
    </div>
  );
}
