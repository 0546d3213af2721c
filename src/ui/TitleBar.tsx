import { ScaleDown } from './ScaleDown';
import { fontFamilyCss } from './chrome_types';
import { DEFAULT_FONT } from '@/lib/font_families';

export const TITLE_BAR_HEIGHT_PX = 50;
/** The default text size. */
const DEFAULT_TEXT_SIZE_PX = 14;

export interface TitleBarProps {
  readonly title: string;
}

/** The 50-high top bar of the list pages: the title on the right, white, bold, over a white line. */
export function TitleBar({ title }: TitleBarProps) {
  return (
    <header
      style={{
        height: TITLE_BAR_HEIGHT_PX,
        width: '100%',
        padding: '2.5px 10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        flex: 'none',
      }}
    >
      <ScaleDown align="start" style={{ width: '100%', height: '100%' }}>
        <h1
          style={{
            margin: 0,
            color: '#ffffff',
            fontWeight: 700,
            fontSize: DEFAULT_TEXT_SIZE_PX,
            fontFamily: fontFamilyCss(DEFAULT_FONT),
            textAlign: 'right',
            borderBottom: '1px solid #ffffff',
            lineHeight: 1.4,
          }}
        >
          {title}
        </h1>
      </ScaleDown>
    </header>
  );
}
