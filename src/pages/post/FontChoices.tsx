import { Icon } from '@mdi/react';
import { mdiRadioboxBlank, mdiRadioboxMarked } from '@mdi/js';
import { DEFAULT_FONT, FONT_DISPLAY_NAMES, fontsList } from '@/lib/font_families';
import { fontFamilyCss } from '@/ui/chrome_types';
import { THEME } from '@/ui/theme';
import pressable from '@/ui/pressable.module.css';
import styles from './composer.module.css';

export const FONT_SAMPLE = 'تجربة الخط';
const ICON_SIZE_PX = 24;

const FONT_NAMES: ReadonlyMap<string, string> = new Map(Object.entries(FONT_DISPLAY_NAMES));

/** One row per font family, in key order "0", "1", ...: a sample in the font, its name below. */
export function FontChoices(props: {
  readonly fontName: string;
  readonly onChoose: (fontName: string) => void;
}) {
  const rows = [];
  for (let i = 0; i < fontsList.size; i++) {
    const entry = fontsList.get(String(i));
    const chosen = entry !== undefined && entry === props.fontName;
    const name = entry === undefined ? undefined : FONT_NAMES.get(entry);
    rows.push(
      <button
        key={i}
        type="button"
        aria-pressed={chosen}
        className={`${pressable.plainButton} ${pressable.entry} ${styles.fontRow}`}
        onClick={() => props.onChoose(entry ?? DEFAULT_FONT)}
      >
        <Icon
          path={chosen ? mdiRadioboxMarked : mdiRadioboxBlank}
          size={`${ICON_SIZE_PX}px`}
          color={THEME.accent}
          className={styles.rigid}
          aria-hidden="true"
        />
        <span className={styles.fontLabels}>
          <span
            className={styles.fontSample}
            style={{ fontFamily: fontFamilyCss(entry ?? DEFAULT_FONT) }}
          >
            {FONT_SAMPLE}
          </span>
          {name !== undefined && <span className={styles.fontName}>{name}</span>}
        </span>
      </button>,
    );
  }
  return <div className={`${styles.scrollColumn} ${styles.fontList}`}>{rows}</div>;
}
