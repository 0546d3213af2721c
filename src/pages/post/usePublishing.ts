import { useState } from 'react';
import type { Composition } from '@/data/quotes/posted_record';
import { keepPostForLater } from '@/data/quotes/outbox_app';
import { createPublisher } from '@/data/quotes/writes';
import { knownOffline } from '@/platform/connectivity';
import { AttemptStatus } from '@/lib/attempt_status';
import { wait } from '@/lib/wait';
import { showPleaseWait } from '@/platform/please_wait';
import { showToast } from '@/platform/toast';
import { CurrentUser } from '@/services/account';
import {
  isAccountVerified,
  isAdmin,
  keepSignedIn,
  recordAccount,
  rolesSettled,
  signIn,
} from '@/shell/session';
import { draftOf, postTextOf, type ComposerAction, type ComposerState } from './composer_state';
import type { PanelFlags } from './layout';
import {
  checkComposition,
  publishAction,
  PublishTexts,
  type PublishActionContext,
} from './publish';

export const DIRECT_NOTE = 'سيتم النشر بشكل مباشر بدون مراجعة';
export const REVIEW_NOTE = 'سيتم مراجعتها أولًا ثم سيتم نشرها للعامة';

const isPublicAccount = () => isAccountVerified() || isAdmin();
/** How long a post waits for the roles of an account that has just signed in. */
const ROLES_WAIT_MS = 5000;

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

export interface PublishingOptions {
  /** The composer: its state of the moment, its changes, and whether the page is still open. */
  readonly composer: {
    readonly state: () => ComposerState;
    readonly dispatch: (action: ComposerAction) => void;
    readonly isOpen: () => boolean;
  };
  /** Opens the given panels (the one that asks for what is missing), closing the others. */
  readonly openPanels: (given: Partial<PanelFlags>) => void;
  /** The text limit follows the account's role. */
  readonly updateUserAbilities: () => void;
  /** Closes the composer once published, its draft forgotten. */
  readonly leave: () => void;
}

/**
 * The composer's publishing: the check button's checks and confirmation, then the confirmed
 * publish action (a guest signs in first) through the quotations' writes module, which keeps one
 * key per draft for the whole life of the page, so that a retry finds its first attempt.
 */
export function usePublishing({
  composer,
  openPanels,
  updateUserAbilities,
  leave,
}: PublishingOptions) {
  const [publish] = useState(() => createPublisher());
  const { state: current, dispatch, isOpen } = composer;

  const context = (): PublishActionContext => ({
    composer: {
      isOpen,
      postingState: () => current().postingState,
      setPostingState: (postingState) => dispatch({ type: 'postingStateSet', postingState }),
      composition: () => compositionOf(current()),
      leave,
    },
    account: {
      current: () => CurrentUser.user,
      isPublic: isPublicAccount,
      rolesSettled: () => rolesSettled(ROLES_WAIT_MS),
      signIn,
      remember: recordAccount,
      stayLoggedIn: keepSignedIn,
    },
    publish,
    isOffline: knownOffline,
    keepForLater: (record, attemptedKey) =>
      keepPostForLater({ record, draft: draftOf(current()), attemptedKey }),
    toast: (text) => showToast(text),
    wait,
    pleaseWait: () => showPleaseWait(),
    updateUserAbilities,
  });

  /** The bar's "نشر": what is missing is asked for, else the confirmation opens. */
  const startPublishing = () => {
    const now = current();
    if (now.postingState === AttemptStatus.trying) return;
    // A second tap of a double tap: the confirmation is already up.
    if (now.dialogNote !== null) return;
    const check = checkComposition({
      tagsCount: now.tagsList.length,
      selectedTags: now.selectedTags,
      postText: postTextOf(now),
      authorId: now.author.id,
      backgroundId: now.background.id,
    });
    if (check === 'needTag' || check === 'badTag') {
      showToast(PublishTexts[check]);
      openPanels({ showEditTags: true });
      return;
    }
    if (check === 'needText' || check === 'blankText' || check === 'stackedText') {
      showToast(PublishTexts[check]);
      openPanels({ showEditPostText: true });
      return;
    }
    if (check === 'badChoice') {
      showToast(PublishTexts.badChoice);
      return;
    }
    dispatch({ type: 'confirmationOpened', note: isPublicAccount() ? DIRECT_NOTE : REVIEW_NOTE });
    updateUserAbilities();
  };

  /** The confirmation's "نشر للعامة". */
  const confirmPublishing = () => {
    dispatch({ type: 'confirmationClosed' });
    void publishAction(context());
  };

  return { startPublishing, confirmPublishing };
}
