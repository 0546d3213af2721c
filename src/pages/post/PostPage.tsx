import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  getAuthorsListFromDatabase,
  getBackgroundsListFromDatabase,
  getTagsListFromDatabase,
} from '@/data/data_helper';
import { loadDraft, saveDraft, serializeDraft } from '@/data/draft';
import { keepPostedQuote } from '@/data/posted_quote';
import { useIsOpen } from '@/platform/useIsOpen';
import { navigation } from '@/platform/navigation';
import { showToast } from '@/platform/toast';
import { useDoubleBackToExit } from '@/platform/double_back';
import { touchIsPrimary } from '@/platform/screen';
import { db } from '@/services/remote_root';
import { showPleaseWait } from '@/platform/please_wait';
import { toArabicNum } from '@/lib/digits';
import { wait } from '@/lib/wait';
import { slideToHome } from '@/shell/navigator';
import { openedRoutesCount, useRouteRegistration } from '@/shell/routes';
import { AttemptStatus } from '@/lib/attempt_status';
import { isAccountVerified, isAdmin } from '@/shell/session';
import { keepSignedIn, recordAccount, signIn } from '@/shell/session';
import { CurrentUser } from '@/services/account';
import { purgeOutstandingWrites } from '@/services/remote_tree';
import { PageBody } from '@/ui/PageBody';
import { ColorPicker } from '@/ui/ColorPicker';
import { Loading } from '@/ui/Loading';
import styles from './composer.module.css';
import { useScreenSize } from '@/ui/useScreenSize';
import { BackgroundChoices } from './BackgroundChoices';
import { AuthorChoices, TagChoices } from './AuthorChoices';
import { CloseButton } from './CloseButton';
import { FontChoices } from './FontChoices';
import { ComposerBar, type BarAction } from './ComposerBar';
import { maxCharactersFor } from './composer_text';
import { ConfirmDialog } from './ConfirmDialog';
import { anyPanelOpen, previewInsets, type PanelFlags } from './layout';
import { PreviewLayer } from './PreviewLayer';
import { useReloadGuard } from '@/platform/reload_guard';
import { createRecordWriter } from './record_writer';
import {
  checkComposition,
  publishAction,
  PublishTexts,
  type PublishActionContext,
} from './publish';
import type { Composition } from './quote_record';
import {
  draftOf,
  FAINT_BOX_ALPHA_BELOW,
  initialComposerState,
  isUntouchedDraft,
  postTextOf,
  RAISED_BOX_ALPHA,
  type ComposerState,
} from './composer_state';
import { SlidingPanel } from './SlidingPanel';
import { useComposerState } from './useComposerState';
import { MAX_SELECTED_TAGS, toggleTag } from './tag_selection';
import { TextPanel } from './TextPanel';

const PAGE_COLOR = 0xff263238;
const TEXT_COLOR_PICKER_ALPHA = 255;
const TEXT_BOX_COLOR_PICKER_ALPHA = 25;
const BOX_ALPHA_FLOOR = { below: FAINT_BOX_ALPHA_BELOW, raiseTo: RAISED_BOX_ALPHA } as const;

export const DIRECT_NOTE = 'سيتم النشر بشكل مباشر بدون مراجعة';
export const REVIEW_NOTE = 'سيتم مراجعتها اولاً ثم سيتم نشرها للعامة';
const AUTHOR_HINT = 'اكتب اسم المؤلف في نهاية الفقرة اذا لم يكن موجود بين هذه الخيارات';
export const DRAFT_RESTORED = 'تمت استعادة المسودة';
export const DOUBLE_BACK_DRAFT_MESSAGE = 'انقر مرتين للخروج، ستُحفظ المسودة';

const isPublicAccount = () => isAccountVerified() || isAdmin();
const currentLimit = () =>
  maxCharactersFor({ isAdmin: isAdmin(), isVerified: isAccountVerified() });

const compositionOf = (state: ComposerState): Composition => ({
  postText: postTextOf(state),
  authorId: state.author.id,
  selectedTags: state.selectedTags,
  backgroundId: state.background.id,
  textColor: state.textColor,
  textBoxColor: state.textBoxColor,
  fontName: state.fontName,
  withShadow: state.withShadow,
});

/** The post composer: a quotation and its look, previewed live, and its publication. */
export function PostPage() {
  useRouteRegistration('post');
  const isOpen = useIsOpen();
  // One key per draft for the whole life of the page, so that a retry finds its first attempt.
  const [writeRecord] = useState(() =>
    createRecordWriter(
      {
        newKey: () => db.child('posted-quotes').push().key ?? '',
        read: (key, timeoutMs) => db.child(`posted-quotes/${key}`).get(timeoutMs),
        update: (children, timeoutMs) => db.update(children, timeoutMs),
      },
      () => CurrentUser.user?.uid ?? null,
    ),
  );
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

  const setPostingState = useCallback(
    (postingState: AttemptStatus) => dispatch({ type: 'postingStateSet', postingState }),
    [dispatch],
  );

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

  const publishContext = (): PublishActionContext => ({
    isOpen,
    postingState: () => current().postingState,
    setPostingState,
    composition: () => compositionOf(current()),
    currentAccount: () => CurrentUser.user,
    isPublic: isPublicAccount,
    writeRecord,
    keepLocally: keepPostedQuote,
    discardPendingWrites: purgeOutstandingWrites,
    toast: (text) => showToast(text),
    wait,
    leave: () => {
      published.current = true;
      saveDraft(null);
      leave();
    },
    pleaseWait: () => showPleaseWait(),
    signIn,
    rememberAccount: recordAccount,
    stayLoggedIn: keepSignedIn,
    updateUserAbilities,
  });

  const startPublishing = () => {
    const now = current();
    if (now.postingState === AttemptStatus.trying) return;
    // A second tap of a double tap: the confirmation is already up.
    if (now.dialogNote !== null) return;
    const check = checkComposition({
      tagsCount: now.tagsList.length,
      selectedTags: now.selectedTags,
      postText: postTextOf(now),
    });
    if (check === 'needTag') {
      showToast(PublishTexts.needTag);
      doUpdateUi({ showEditTags: true });
      return;
    }
    if (check === 'needText' || check === 'blankText') {
      showToast(check === 'needText' ? PublishTexts.needText : PublishTexts.blankText);
      doUpdateUi({ showEditPostText: true });
      return;
    }
    dispatch({ type: 'confirmationOpened', note: isPublicAccount() ? DIRECT_NOTE : REVIEW_NOTE });
    updateUserAbilities();
  };

  const confirmPublishing = () => {
    dispatch({ type: 'confirmationClosed' });
    void publishAction(publishContext());
  };

  const togglePanel = (panel: keyof PanelFlags) => {
    dispatch({ type: 'panelToggled', panel });
    updateUserAbilities();
  };

  const onBarAction = (action: BarAction) => {
    switch (action) {
      case 'publish':
        return startPublishing();
      case 'textColor':
        return togglePanel('showEditTextColor');
      case 'textBoxColor':
        return togglePanel('showEditTextBoxColor');
      case 'background':
        return togglePanel('showEditBackgroundColor');
      case 'shadow':
        return dispatch({ type: 'shadowToggled' });
      case 'font':
        return togglePanel('showEditFontName');
      case 'author':
        togglePanel('showEditAuthor');
        if (current().flags.showEditAuthor) showToast(AUTHOR_HINT, 'long');
        return;
      case 'tags':
        return togglePanel('showEditTags');
    }
  };

  const tapTag = (id: string) => {
    const result = toggleTag(current().selectedTags, id);
    if (result.refused) showToast(toArabicNum(`يمكن تحديد ${MAX_SELECTED_TAGS} تصنيفات كحد أقصى`));
    else dispatch({ type: 'tagsChosen', selected: result.selected });
  };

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
        <SlidingPanel edge="bottom" open={flags.showEditTextColor} label="لون النص">
          <ColorPicker
            initialAlpha={TEXT_COLOR_PICKER_ALPHA}
            onColorChanged={(color) => dispatch({ type: 'textColorPicked', color })}
          />
        </SlidingPanel>
        <SlidingPanel edge="bottom" open={flags.showEditTextBoxColor} label="لون خلفية النص">
          <ColorPicker
            initialAlpha={TEXT_BOX_COLOR_PICKER_ALPHA}
            pickAlphaFloor={BOX_ALPHA_FLOOR}
            onColorChanged={(color) => dispatch({ type: 'textBoxColorPicked', color })}
          />
        </SlidingPanel>
        <SlidingPanel edge="bottom" open={flags.showEditBackgroundColor} label="الخلفية" clip>
          <BackgroundChoices
            backgrounds={state.backgroundsList}
            onChoose={(id, data) => dispatch({ type: 'backgroundChosen', id, data })}
          />
        </SlidingPanel>
        <ComposerBar
          flags={flags}
          showOptions={state.showOptions}
          withShadow={state.withShadow}
          onAction={onBarAction}
        />
        <SlidingPanel
          edge="left"
          open={flags.showEditFontName}
          label="الخط"
          width={screen.width}
          heightInside={screen.heightInside}
        >
          <FontChoices
            fontName={state.fontName}
            onChoose={(fontName) => dispatch({ type: 'fontChosen', fontName })}
          />
        </SlidingPanel>
        <SlidingPanel
          edge="left"
          open={flags.showEditTags}
          label="التصنيف"
          width={screen.width}
          heightInside={screen.heightInside}
        >
          <TagChoices
            tags={state.tagsList}
            selectedTags={state.selectedTags}
            onToggle={tapTag}
            onClear={() => dispatch({ type: 'tagsChosen', selected: [] })}
          />
        </SlidingPanel>
        <SlidingPanel
          edge="left"
          open={flags.showEditAuthor}
          label="المؤلف"
          width={screen.width}
          heightInside={screen.heightInside}
        >
          <AuthorChoices
            authors={state.authorsList}
            authorId={state.author.id}
            onChoose={(author) => dispatch({ type: 'authorChosen', author })}
          />
        </SlidingPanel>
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
