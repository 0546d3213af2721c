import type { ReactElement, ReactNode } from 'react';
import type { TagRecordRow } from '@/data/rows';
import { ColorPicker } from '@/ui/ColorPicker';
import type { ScreenSize } from '@/ui/useScreenSize';
import { AuthorChoices, TagChoices } from './AuthorChoices';
import { BackgroundChoices } from './BackgroundChoices';
import type { ComposerAction, ComposerState } from './composer_state';
import { FAINT_BOX_ALPHA_BELOW, RAISED_BOX_ALPHA } from './composer_state';
import { FontChoices } from './FontChoices';
import type { PanelFlags } from './layout';
import { SlidingPanel } from './SlidingPanel';

const TEXT_COLOR_PICKER_ALPHA = 255;
const TEXT_BOX_COLOR_PICKER_ALPHA = 25;
const BOX_ALPHA_FLOOR = { below: FAINT_BOX_ALPHA_BELOW, raiseTo: RAISED_BOX_ALPHA } as const;

export interface ComposerPanelsProps {
  readonly state: ComposerState;
  readonly dispatch: (action: ComposerAction) => void;
  readonly screen: ScreenSize;
  /** A tap on a tag: chosen, unchosen, or refused past the limit. */
  readonly onTapTag: (id: TagRecordRow['id']) => void;
}

/** One sliding panel of the composer: the flag that opens it, where it slides from, its body. */
interface PanelRow {
  readonly flag: Exclude<keyof PanelFlags, 'showEditPostText'>;
  readonly label: string;
  readonly edge: 'bottom' | 'left';
  /** Clips a bottom panel's content to its rounded top corners. */
  readonly clip?: boolean;
  readonly body: (props: ComposerPanelsProps) => ReactNode;
}

/** The panels in drawing order: along the bottom edge the two colours and the background, from the left edge the font, the tags and the author. */
const PANELS: readonly PanelRow[] = [
  {
    flag: 'showEditTextColor',
    label: 'لون النص',
    edge: 'bottom',
    body: ({ dispatch }) => (
      <ColorPicker
        initialAlpha={TEXT_COLOR_PICKER_ALPHA}
        onColorChanged={(color) => dispatch({ type: 'textColorPicked', color })}
      />
    ),
  },
  {
    flag: 'showEditTextBoxColor',
    label: 'لون خلفية النص',
    edge: 'bottom',
    body: ({ dispatch }) => (
      <ColorPicker
        initialAlpha={TEXT_BOX_COLOR_PICKER_ALPHA}
        pickAlphaFloor={BOX_ALPHA_FLOOR}
        onColorChanged={(color) => dispatch({ type: 'textBoxColorPicked', color })}
      />
    ),
  },
  {
    flag: 'showEditBackgroundColor',
    label: 'الخلفية',
    edge: 'bottom',
    clip: true,
    body: ({ state, dispatch }) => (
      <BackgroundChoices
        backgrounds={state.backgroundsList}
        onChoose={(id, data) => dispatch({ type: 'backgroundChosen', id, data })}
      />
    ),
  },
  {
    flag: 'showEditFontName',
    label: 'الخط',
    edge: 'left',
    body: ({ state, dispatch }) => (
      <FontChoices
        fontName={state.fontName}
        onChoose={(fontName) => dispatch({ type: 'fontChosen', fontName })}
      />
    ),
  },
  {
    flag: 'showEditTags',
    label: 'التصنيفات',
    edge: 'left',
    body: ({ state, dispatch, onTapTag }) => (
      <TagChoices
        tags={state.tagsList}
        selectedTags={state.selectedTags}
        onToggle={onTapTag}
        onClear={() => dispatch({ type: 'tagsChosen', selected: [] })}
      />
    ),
  },
  {
    flag: 'showEditAuthor',
    label: 'المؤلف',
    edge: 'left',
    body: ({ state, dispatch }) => (
      <AuthorChoices
        authors={state.authorsList}
        authorId={state.author.id}
        onChoose={(author) => dispatch({ type: 'authorChosen', author })}
      />
    ),
  },
];

/**
 * The composer's sliding panels of one edge, each open as its flag says (the bottom ones are
 * drawn below the option bar, the side ones above it).
 */
export function ComposerPanels({
  edge,
  ...props
}: ComposerPanelsProps & { readonly edge: PanelRow['edge'] }): ReactElement {
  const { flags } = props.state;
  return (
    <>
      {PANELS.filter((row) => row.edge === edge).map((row) =>
        row.edge === 'bottom' ? (
          <SlidingPanel
            key={row.flag}
            edge="bottom"
            open={flags[row.flag]}
            label={row.label}
            clip={row.clip}
          >
            {row.body(props)}
          </SlidingPanel>
        ) : (
          <SlidingPanel
            key={row.flag}
            edge="left"
            open={flags[row.flag]}
            label={row.label}
            width={props.screen.width}
            heightInside={props.screen.heightInside}
          >
            {row.body(props)}
          </SlidingPanel>
        ),
      )}
    </>
  );
}
