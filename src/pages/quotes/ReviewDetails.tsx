import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import type { QuoteRow } from '@/data/rows';
import { pushKeyTime } from '@/lib/push_key_time';
import { cssColor } from '@/lib/color';
import { FONT_DISPLAY_NAMES, FONT_FAMILIES } from '@/lib/font_families';
import { useIsOpen } from '@/platform/useIsOpen';
import { fontFamilyCss } from '@/ui/chrome_types';
import { quoteValues } from '@/data/quotes/values';
import styles from './ReviewDetails.module.css';

export const UNNAMED_SENDER = 'بلا اسم';
const DATE_FORMAT = new Intl.DateTimeFormat('ar-u-nu-arab', { dateStyle: 'medium' });

/** When the quotation was sent, as its key tells; null when its key does not. */
export function sentOn(id: string): string | null {
  const time = pushKeyTime(id);
  return time === null ? null : DATE_FORMAT.format(time);
}

function fontName(family: string | null): string {
  const known = FONT_FAMILIES.find((name) => name === family);
  return known ? FONT_DISPLAY_NAMES[known] : FONT_DISPLAY_NAMES.helveticaNeue;
}

/** Under a quotation waiting for review: who sent it, when, and its look in small. */
export function ReviewDetails({ id }: { id: string }): ReactElement | null {
  const isOpen = useIsOpen();
  const [row, setRow] = useState<QuoteRow | null>(null);
  useEffect(() => {
    void databaseHelper.getQuote(id).then((found) => isOpen() && setRow(found));
  }, [id, isOpen]);
  const values = row && quoteValues(row);
  if (!row || !values) return null;
  const sender = row['sender-name']?.trim() || UNNAMED_SENDER;
  const date = sentOn(id);
  const font = fontName(values.fontName);
  return (
    <span className={styles.details}>
      <span className={styles.sender}>{`أرسلها ${sender}`}</span>
      {date && <span className={styles.date}>{date}</span>}
      {/* The quotation's colours over a dark ground, as its background mostly is. */}
      <span className={styles.look} role="img" aria-label={`المظهر: خط ${font}`}>
        <span
          className={styles.box}
          style={{
            color: cssColor(values.textColor),
            background: cssColor(values.textBoxColor),
            fontFamily: fontFamilyCss(values.fontName ?? 'helveticaNeue'),
            textShadow: values.shadow ? '0 1px 2px rgba(0, 0, 0, 0.8)' : undefined,
          }}
        >
          أبجد
        </span>
      </span>
    </span>
  );
}
