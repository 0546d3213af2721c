import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  getAuthorsListFromDatabase,
  getBackgroundsListFromDatabase,
  getTagsListFromDatabase,
} from '@/data/data_helper';
import type { AuthorRecordRow, BackgroundRow, TagRecordRow } from '@/data/rows';
import { keepPostedQuote } from '@/data/posted_quote';
import { useIsOpen } from '@/platform/useIsOpen';
import { navigation } from '@/platform/navigation';
import { showToast } from '@/platform/toast';
import { useDoubleBackToExit } from '@/platform/double_back';
import { db } from '@/services/remote_root';
import { DEFAULT_FONT } from '@/lib/font_families';
import { showPleaseWait } from '@/platform/please_wait';
import { toArabicNum } from '@/lib/digits';
import { wait } from '@/lib/wait';
import { slideToHome } from '@/app/navigator';
import { openedRoutesCount, useRouteRegistration } from '@/app/routes';
import { AttemptStatus } from '@/lib/attempt_status';
import { isAccountVerified, isAdmin } from '@/app/session';
import { keepSignedIn, recordAccount, signIn } from '@/app/session';
import { CurrentUser } from '@/services/google_account';
import { purgeOutstandingWrites } from '@/services/remote_tree';
import type { BackgroundTapInfo } from '@/ui/background_geometry';
import { PageBody } from '@/ui/PageBody';
import { ColorPicker } from '@/ui/ColorPicker';
import { Loading } from '@/ui/Loading';
import styles from './composer.module.css';
import { useScreenSize } from '@/ui/useScreenSize';
import { BackgroundChoices } from './BackgroundChoices';
import { AuthorChoices, FontChoices, TagChoices } from './AuthorChoices';
import { ComposerBar, type BarAction } from './ComposerBar';
import { limitFieldText, maxCharactersFor, POST_PLACEHOLDER, postTextFor } from './composer_text';
import { ConfirmDialog } from './ConfirmDialog';
import { anyPanelOpen, NO_PANEL, panelFlags, type PanelFlags } from './layout';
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
import { BottomPanel, SidePanel } from './BottomPanel';
import { MAX_SELECTED_TAGS, toggleTag } from './tag_selection';
import { TextPanel } from './TextPanel';

const PAGE_COLOR = 0xff263238;
const INITIAL_TEXT_COLOR = 0xffffffff;
const INITIAL_TEXT_BOX_COLOR = 0x0fffffff;
const TEXT_COLOR_PICKER_ALPHA = 255;
const TEXT_BOX_COLOR_PICKER_ALPHA = 25;

export const DIRECT_NOTE = 'سيتم النشر بشكل مباشر بدون مراجعة';
export const REVIEW_NOTE = 'سيتم مراجعتها اولاً ثم سيتم نشرها للعامة';
const AUTHOR_HINT = 'اكتب اسم المؤلف في نهاية الفقرة اذا لم يكن موجود بين هذه الخيارات';

const isPublicAccount = () => isAccountVerified() || isAdmin();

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

  const [postText, setPostText] = useState(POST_PLACEHOLDER);
  const [fieldText, setFieldText] = useState('');
  // A new version must not reload the composer away from its text.
  useReloadGuard(fieldText.trim() !== '');
  const [textColor, setTextColor] = useState(INITIAL_TEXT_COLOR);
  const [textBoxColor, setTextBoxColor] = useState(INITIAL_TEXT_BOX_COLOR);
  const [fontName, setFontName] = useState(DEFAULT_FONT);
  const [withShadow, setWithShadow] = useState(false);
  const [author, setAuthor] = useState<{ id: string | null; name: string | null }>({
    id: null,
    name: null,
  });
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  const [background, setBackground] = useState<{
    id: string | null;
    data: BackgroundTapInfo | null;
  }>({ id: null, data: null });
  const [backgroundsList, setBackgroundsList] = useState<readonly BackgroundRow[]>([]);
  const [authorsList, setAuthorsList] = useState<readonly AuthorRecordRow[]>([]);
  const [tagsList, setTagsList] = useState<readonly TagRecordRow[]>([]);
  const [maxCharacters, setMaxCharacters] = useState(() =>
    maxCharactersFor({ isAdmin: isAdmin(), isVerified: isAccountVerified() }),
  );
  const [flags, setFlags] = useState<PanelFlags>(NO_PANEL);
  const [showOptions, setShowOptions] = useState(true);
  const [postingState, setPostingStateView] = useState<AttemptStatus>(AttemptStatus.idle);
  const [dialogNote, setDialogNote] = useState<string | null>(null);
  const [focusRequest, setFocusRequest] = useState(0);

  const textField = useRef<HTMLTextAreaElement | null>(null);
  const postingRef = useRef<AttemptStatus>(AttemptStatus.idle);
  const composition = useRef<Composition | null>(null);
  const tagsCount = useRef(0);
  const flagsRef = useRef(flags);

  useEffect(() => {
    composition.current = {
      postText,
      authorId: author.id,
      selectedTags,
      backgroundId: background.id,
      textColor,
      textBoxColor,
      fontName,
      withShadow,
    };
    tagsCount.current = tagsList.length;
    flagsRef.current = flags;
  });

  const setPostingState = useCallback(
    (state: AttemptStatus) => {
      postingRef.current = state;
      if (isOpen()) setPostingStateView(state);
    },
    [isOpen],
  );

  const updateUserAbilities = useCallback(() => {
    setMaxCharacters(maxCharactersFor({ isAdmin: isAdmin(), isVerified: isAccountVerified() }));
  }, []);

  const doUpdateUi = useCallback(
    (given: Partial<PanelFlags> = {}) => {
      const next = panelFlags(given);
      flagsRef.current = next;
      setFlags(next);
      setFocusRequest((request) => request + 1);
      updateUserAbilities();
    },
    [updateUserAbilities],
  );

  // The field can take the focus only once its panel is no longer inert: after the commit.
  useLayoutEffect(() => {
    if (focusRequest === 0) return;
    const field = textField.current;
    if (flagsRef.current.showEditPostText) field?.focus({ preventScroll: true });
    else field?.blur();
  }, [focusRequest]);

  // Opening: the lists load in the background, the limit follows the account's role.
  useEffect(() => {
    void (async () => {
      const backgrounds = await getBackgroundsListFromDatabase();
      const authors = await getAuthorsListFromDatabase();
      const tags = await getTagsListFromDatabase();
      if (!isOpen()) return;
      setBackgroundsList(backgrounds);
      setAuthorsList(authors);
      setTagsList(tags);
    })();
  }, [isOpen]);

  const dialogOpen = useRef(false);
  useEffect(() => {
    dialogOpen.current = dialogNote !== null;
  }, [dialogNote]);

  useDoubleBackToExit({
    refuse: () => {
      if (postingRef.current === AttemptStatus.trying) {
        showPleaseWait();
        return true;
      }
      // The confirmation is a layer of its own: the gesture closes it first.
      if (dialogOpen.current) {
        dialogOpen.current = false;
        setDialogNote(null);
        return true;
      }
      return false;
    },
  });

  const changeText = (next: string) => {
    const limited = limitFieldText(fieldText, next, maxCharacters);
    setFieldText(limited);
    setPostText(postTextFor(limited));
  };

  const toggle = (key: keyof PanelFlags) => doUpdateUi({ [key]: !flagsRef.current[key] });

  const publishContext = (): PublishActionContext => ({
    isOpen,
    postingState: () => postingRef.current,
    setPostingState,
    composition: () => composition.current!,
    currentAccount: () => CurrentUser.user,
    isPublic: isPublicAccount,
    writeRecord,
    keepLocally: keepPostedQuote,
    discardPendingWrites: purgeOutstandingWrites,
    toast: (text) => showToast(text),
    wait,
    leave: () => {
      if (openedRoutesCount() < 2) slideToHome();
      else navigation.pop();
    },
    pleaseWait: () => showPleaseWait(),
    signIn,
    rememberAccount: recordAccount,
    stayLoggedIn: keepSignedIn,
    updateUserAbilities,
  });

  const startPublishing = () => {
    if (postingRef.current === AttemptStatus.trying) return;
    const check = checkComposition({
      tagsCount: tagsCount.current,
      selectedTags,
      postText,
    });
    if (check === 'needTag') {
      showToast(PublishTexts.needTag);
      doUpdateUi({ showEditTags: true });
      return;
    }
    if (check === 'needText') {
      showToast(PublishTexts.needText);
      doUpdateUi({ showEditPostText: true });
      return;
    }
    doUpdateUi();
    setDialogNote(isAccountVerified() || isAdmin() ? DIRECT_NOTE : REVIEW_NOTE);
  };

  const confirmPublishing = () => {
    setDialogNote(null);
    void publishAction(publishContext());
  };

  const onBarAction = (action: BarAction) => {
    switch (action) {
      case 'publish':
        return startPublishing();
      case 'textColor':
        return toggle('showEditTextColor');
      case 'textBoxColor':
        return toggle('showEditTextBoxColor');
      case 'background':
        return toggle('showEditBackgroundColor');
      case 'shadow':
        return setWithShadow((shadow) => !shadow);
      case 'font':
        return toggle('showEditFontName');
      case 'author': {
        const open = !flagsRef.current.showEditAuthor;
        doUpdateUi({ showEditAuthor: open });
        if (open) showToast(AUTHOR_HINT, 'long');
        return;
      }
      case 'tags':
        return toggle('showEditTags');
    }
  };

  const tapTag = (id: string) => {
    const result = toggleTag(selectedTags, id);
    if (result.refused) showToast(toArabicNum(`يمكن تحديد ${MAX_SELECTED_TAGS} تصنيفات كحد أقصى`));
    else setSelectedTags(result.selected);
  };

  const tapOutsideCard = () => {
    if (!anyPanelOpen(flagsRef.current)) setShowOptions((shown) => !shown);
    doUpdateUi();
  };

  const busy = postingState === AttemptStatus.trying || postingState === AttemptStatus.done;

  return (
    <PageBody color={PAGE_COLOR}>
      <main aria-label="نشر مقولة" className={styles.fill}>
        <PreviewLayer
          backgroundData={background.data}
          heightInside={screen.heightInside}
          text={postText}
          authorName={author.name}
          shadow={withShadow}
          fontFamily={fontName}
          textColor={textColor}
          textBoxColor={textBoxColor}
          onCardTap={() => toggle('showEditPostText')}
          onOutsideTap={tapOutsideCard}
        />
        <BottomPanel open={flags.showEditTextColor} label="لون النص">
          <ColorPicker initialAlpha={TEXT_COLOR_PICKER_ALPHA} onColorChanged={setTextColor} />
        </BottomPanel>
        <BottomPanel open={flags.showEditTextBoxColor} label="لون خلفية النص">
          <ColorPicker
            initialAlpha={TEXT_BOX_COLOR_PICKER_ALPHA}
            onColorChanged={setTextBoxColor}
          />
        </BottomPanel>
        <BottomPanel open={flags.showEditBackgroundColor} label="الخلفية" clip>
          <BackgroundChoices
            backgrounds={backgroundsList}
            onChoose={(id, data) => setBackground({ id, data })}
          />
        </BottomPanel>
        <ComposerBar
          flags={flags}
          showOptions={showOptions}
          withShadow={withShadow}
          onAction={onBarAction}
        />
        <SidePanel
          open={flags.showEditFontName}
          label="الخط"
          width={screen.width}
          heightInside={screen.heightInside}
        >
          <FontChoices fontName={fontName} onChoose={setFontName} />
        </SidePanel>
        <SidePanel
          open={flags.showEditTags}
          label="التصنيف"
          width={screen.width}
          heightInside={screen.heightInside}
        >
          <TagChoices
            tags={tagsList}
            selectedTags={selectedTags}
            onToggle={tapTag}
            onClear={() => setSelectedTags([])}
          />
        </SidePanel>
        <SidePanel
          open={flags.showEditAuthor}
          label="المؤلف"
          width={screen.width}
          heightInside={screen.heightInside}
        >
          <AuthorChoices authors={authorsList} authorId={author.id} onChoose={setAuthor} />
        </SidePanel>
        <TextPanel
          open={flags.showEditPostText}
          width={screen.width}
          heightInside={screen.heightInside}
          value={fieldText}
          postText={postText}
          maxCharacters={maxCharacters}
          fieldRef={textField}
          onChange={changeText}
          onDone={() => doUpdateUi({ showEditPostText: false })}
        />
        <Loading visible={busy} />
        {dialogNote !== null && (
          <ConfirmDialog
            note={dialogNote}
            onClose={() => setDialogNote(null)}
            onPublish={confirmPublishing}
          />
        )}
      </main>
    </PageBody>
  );
}
