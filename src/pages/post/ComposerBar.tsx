import {
  mdiAccountEdit,
  mdiCardTextOutline,
  mdiCheckCircle,
  mdiFlipToFront,
  mdiFormatColorFill,
  mdiFormatColorText,
  mdiFormatFont,
  mdiFormatListBulleted,
} from '@mdi/js';
import { THEME } from '@/ui/theme';
import { paintWithAlpha } from '@/ui/chrome_types';
import { BORDER_NONE } from '@/ui/chrome_types';
import { OptionButton } from '@/ui/OptionButton';
import { OptionsBar } from '@/ui/OptionsBar';
import {
  OPTION_BAR_HEIGHT_PX,
  OPTION_BAR_MARGIN_PX,
  OPTION_BAR_RADIUS_PX,
  OPTION_BUTTON_SIZE_PX,
  optionBarBottom,
  type PanelFlags,
} from './layout';

const ON_ALPHA = 255;
const OFF_ALPHA = 100;
const HIDDEN_BOTTOM_PX = -(OPTION_BAR_HEIGHT_PX + 10);

export type BarAction =
  'publish' | 'textColor' | 'textBoxColor' | 'background' | 'shadow' | 'font' | 'author' | 'tags';

interface BarButton {
  readonly action: BarAction;
  readonly icon: string;
  readonly label: string;
  /** Whether the icon is drawn at full alpha; null for the publish button, which always is. */
  readonly isOn: ((flags: PanelFlags, withShadow: boolean) => boolean) | null;
}

/** The eight buttons, from the start of the row. */
export const BAR_BUTTONS: readonly BarButton[] = [
  { action: 'publish', icon: mdiCheckCircle, label: 'نشر', isOn: null },
  {
    action: 'textColor',
    icon: mdiFormatColorText,
    label: 'لون النص',
    isOn: (f) => f.showEditTextColor,
  },
  {
    action: 'textBoxColor',
    icon: mdiCardTextOutline,
    label: 'لون خلفية النص',
    isOn: (f) => f.showEditTextBoxColor,
  },
  {
    action: 'background',
    icon: mdiFormatColorFill,
    label: 'الخلفية',
    isOn: (f) => f.showEditBackgroundColor,
  },
  { action: 'shadow', icon: mdiFlipToFront, label: 'الظل', isOn: (_f, shadow) => shadow },
  { action: 'font', icon: mdiFormatFont, label: 'الخط', isOn: (f) => f.showEditFontName },
  { action: 'author', icon: mdiAccountEdit, label: 'المؤلف', isOn: (f) => f.showEditAuthor },
  { action: 'tags', icon: mdiFormatListBulleted, label: 'التصنيفات', isOn: (f) => f.showEditTags },
];

export function ComposerBar(props: {
  readonly flags: PanelFlags;
  readonly showOptions: boolean;
  readonly withShadow: boolean;
  readonly onAction: (action: BarAction) => void;
}) {
  const bottom = optionBarBottom(props.flags, props.showOptions);
  return (
    <OptionsBar
      label="خيارات النشر"
      visible={bottom !== HIDDEN_BOTTOM_PX}
      bottom={bottom}
      height={OPTION_BAR_HEIGHT_PX}
      margin={OPTION_BAR_MARGIN_PX}
      radius={OPTION_BAR_RADIUS_PX}
      showBorder
    >
      {BAR_BUTTONS.map((button) => {
        const on = button.isOn === null ? true : button.isOn(props.flags, props.withShadow);
        return (
          <OptionButton
            key={button.action}
            label={button.label}
            pressed={button.isOn === null ? undefined : on}
            icon={button.icon}
            color={paintWithAlpha(THEME.accent, on ? ON_ALPHA : OFF_ALPHA)}
            side={BORDER_NONE}
            radius={OPTION_BUTTON_SIZE_PX / 2}
            size={{ width: OPTION_BUTTON_SIZE_PX, height: OPTION_BUTTON_SIZE_PX }}
            paddingAll={0}
            onPressed={() => props.onAction(button.action)}
          />
        );
      })}
    </OptionsBar>
  );
}
