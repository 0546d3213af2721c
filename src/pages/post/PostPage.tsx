import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  getAuthorsListFromDatabase,
  getBackgroundsListFromDatabase,
  getTagsListFromDatabase,
} from '@/data/data_helper';
import { loadDraft, saveDraft, serializeDraft } from '@/data/draft';
import { useIsOpen } from '@/platform/useIsOpen';
import { navigation } from '@/platform/navigation';
import { showToast } from '@/platform/toast';
import { useDoubleBackToExit } from '@/platform/double_back';
import { touchIsPrimary } from '@/platform/screen';
import { showPleaseWait } from '@/platform/please_wait';
import { toArabicNum } from '@/lib/digits';
import { slideToHome } from '@/shell/navigator';
import { openedRoutesCount, useRouteRegistration } from '@/shell/routes';
import { AttemptStatus } from '@/lib/attempt_status';
import { isAccountVerified, isAdmin } from '@/shell/session';
import { PageBody } from '@/ui/PageBody';
import { Loading } from '@/ui/Loading';
import styles from './composer.module.css';
import { useScreenSize } from '@/ui/useScreenSize';
import { CloseButton } from './CloseButton';
import { ComposerBar, type BarAction } from './ComposerBar';
import { maxCharactersFor } from './composer_text';
import { ConfirmDialog } from './ConfirmDialog';
import { anyPanelOpen, previewInsets, type PanelFlags } from './layout';
import { PreviewLayer } from './PreviewLayer';
import { useReloadGuard } from '@/platform/reload_guard';
import { draftOf, initialComposerState, isUntouchedDraft, postTextOf } from './composer_state';
import { ComposerPanels } from './ComposerPanels';
import { useComposerState } from './useComposerState';
import { MAX_SELECTED_TAGS, toggleTag } from './tag_selection';
import { TextPanel } from './TextPanel';
import { usePublishing } from './usePublishing';

const PAGE_COLOR = 0xff263238;

export const DRAFT_RESTORED = 'تمت استعادة المسودة';
export const DOUBLE_BACK_DRAFT_MESSAGE = 'انقر مرتين للخروج، ستُحفظ المسودة';

/** The panel each of the bar's panel buttons opens or closes. */
const BAR_PANELS: Readonly<Record<Exclude<BarAction, 'publish' | 'shadow'>, keyof PanelFlags>> = {
  textColor: 'showEditTextColor',
  textBoxColor: 'showEditTextBoxColor',
  background: 'showEditBackgroundColor',
  font: 'showEditFontName',
  author: 'showEditAuthor',
  tags: 'showEditTags',
};

const currentLimit = () =>
  maxCharactersFor({ isAdmin: isAdmin(), isVerified: isAccountVerified() });

/** The post composer: a quotation and its look, previewed live, and its publication. */
export function PostPage() {
  useRouteRegistration('post');
  const isOpen = useIsOpen();
  const screen = useScreenSize();
  const [restored] = useState(() => {
    const draft = loadDraft();
    return draft !== null && !isUntouchedDraft(draft) ? draft : null;
  });
  const { state, dispatch, current } = useComposerState(() =>
    initialComposerState({ maxCharacters: currentLimit(), draft: restored }),
  );
  const postText = postTextOf(state);
  const { flags } = state;

  // A new version must not reload the composer away from its text.
  useReloadGuard(state.fieldText.trim() !== '');
  const textField = useRef<HTMLTextAreaElement | null>(null);

  // Kept as it changes; forgotten once published.
  const published = useRef(false);
  const draftKey = serializeDraft(draftOf(state));
  useEffect(() => {
    if (published.current) return;
    const draft = draftOf(current());
    saveDraft(isUntouchedDraft(draft) ? null : draft);
  }, [draftKey, current]);

  useEffect(() => {
    if (restored !== null) showToast(DRAFT_RESTORED);
  }, [restored]);

  const updateUserAbilities = useCallback(
    () => dispatch({ type: 'limitSet', maxCharacters: currentLimit() }),
    [dispatch],
  );

  const doUpdateUi = (given: Partial<PanelFlags> = {}) => {
    dispatch({ type: 'panelsSet', given });
    updateUserAbilities();
  };

  // The field can take the focus only once its panel is no longer inert: after the commit.
  useLayoutEffect(() => {
    if (state.focusRequest === 0) return;
    const field = textField.current;
    if (current().flags.showEditPostText) field?.focus({ preventScroll: true });
    else field?.blur();
  }, [state.focusRequest, current]);

  // Opening: the lists load in the background, the limit follows the account's role.
  useEffect(() => {
    void (async () => {
      const backgrounds = await getBackgroundsListFromDatabase();
      const authors = await getAuthorsListFromDatabase();
      const tags = await getTagsListFromDatabase();
      if (!isOpen()) return;
      dispatch({ type: 'listsLoaded', backgrounds, authors, tags });
    })();
  }, [dispatch, isOpen]);

  useDoubleBackToExit({
    message: DOUBLE_BACK_DRAFT_MESSAGE,
    refuse: () => {
      if (current().postingState === AttemptStatus.trying) {
        showPleaseWait();
        return true;
      }
      // The confirmation is a layer of its own: the gesture closes it first.
      if (current().dialogNote !== null) {
        dispatch({ type: 'confirmationClosed' });
        return true;
      }
      return false;
    },
    // The draft is kept: with a mouse, the browser's back leaves at once, as the close button does.
    single: () => !touchIsPrimary(),
  });

  // Escape closes the open panel (the confirmation, a dialog, closes itself on Escape).
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (current().dialogNote !== null || !anyPanelOpen(current().flags)) return;
      event.preventDefault();
      dispatch({ type: 'panelsSet' });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [current, dispatch]);

  const leave = () => {
    if (openedRoutesCount() < 2) slideToHome();
    else navigation.pop();
  };

  const close = () => {
    if (current().postingState === AttemptStatus.trying) showPleaseWait();
    else leave();
  };

  const { startPublishing, confirmPublishing } = usePublishing({
    composer: { state: current, dispatch, isOpen },
    openPanels: doUpdateUi,
    updateUserAbilities,
    leave: () => {
      published.current = true;
      saveDraft(null);
      leave();
    },
  });

  const togglePanel = (panel: keyof PanelFlags) => {
    dispatch({ type: 'panelToggled', panel });
    updateUserAbilities();
  };

  const onBarAction = (action: BarAction) => {
    if (action === 'publish') return startPublishing();
    if (action === 'shadow') return dispatch({ type: 'shadowToggled' });
    togglePanel(BAR_PANELS[action]);
  };

  const tapTag = (id: string) => {
    const result = toggleTag(current().selectedTags, id);
    if (result.refused) showToast(toArabicNum(`يمكن تحديد ${MAX_SELECTED_TAGS} تصنيفات كحد أقصى`));
    else dispatch({ type: 'tagsChosen', selected: result.selected });
  };

  const panelProps = { state, dispatch, screen, onTapTag: tapTag };
  const busy =
    state.postingState === AttemptStatus.trying || state.postingState === AttemptStatus.done;

  return (
    <PageBody color={PAGE_COLOR}>
      <main aria-label="نشر مقولة" className={styles.fill}>
        <PreviewLayer
          backgroundData={state.background.data}
          heightInside={screen.heightInside}
          insets={previewInsets(flags, screen.width)}
          text={postText}
          authorName={state.author.name}
          shadow={state.withShadow}
          fontFamily={state.fontName}
          textColor={state.textColor}
          textBoxColor={state.textBoxColor}
          onCardTap={() => {
            dispatch({ type: 'cardTapped' });
            updateUserAbilities();
          }}
          onOutsideTap={() => {
            dispatch({ type: 'outsideTapped' });
            updateUserAbilities();
          }}
        />
        <CloseButton onClose={close} />
        <ComposerPanels edge="bottom" {...panelProps} />
        <ComposerBar
          flags={flags}
          showOptions={state.showOptions}
          withShadow={state.withShadow}
          onAction={onBarAction}
        />
        <ComposerPanels edge="left" {...panelProps} />
        <TextPanel
          open={flags.showEditPostText}
          width={screen.width}
          heightInside={screen.heightInside}
          value={state.fieldText}
          postText={postText}
          maxCharacters={state.maxCharacters}
          fieldRef={textField}
          onChange={(text) => dispatch({ type: 'textChanged', text })}
          onDone={() => doUpdateUi({ showEditPostText: false })}
        />
        <Loading visible={busy} />
        {state.dialogNote !== null && (
          <ConfirmDialog
            note={state.dialogNote}
            onClose={() => dispatch({ type: 'confirmationClosed' })}
            onPublish={confirmPublishing}
          />
        )}
      </main>
    </PageBody>
  );
}
