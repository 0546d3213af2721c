import type { BackgroundRow } from '@/data/rows';
import { toArabicNum } from '@/lib/digits';
import { readBackgroundDescription } from '@/data/quotes/background';
import type { BackgroundTapInfo } from '@/ui/background_geometry';
import { GenerateBackgroundFromString } from '@/ui/GenerateBackgroundFromString';
import styles from './composer.module.css';

const TILE_SIZE = { width: 80, height: 140 } as const;

/** One thumbnail per stored background, in table order; a tap chooses it. */
export function BackgroundChoices(props: {
  readonly backgrounds: readonly BackgroundRow[];
  readonly onChoose: (id: string, data: BackgroundTapInfo) => void;
}) {
  return (
    <div className={`${styles.scrollRow} ${styles.fullHeight}`} role="list" aria-label="الخلفيات">
      {props.backgrounds.map((row, index) => (
        <div key={row.id} role="listitem" className={styles.rigid}>
          <GenerateBackgroundFromString
            {...readBackgroundDescription(row)}
            size={TILE_SIZE}
            label={toArabicNum(`خلفية ${index + 1}`)}
            onTap={(data) => props.onChoose(row.id, data)}
          />
        </div>
      ))}
    </div>
  );
}
