import { AttemptStatus } from '@/lib/attempt_status';
import { buildQuoteRecord, type Composition } from '@/data/quotes/posted_record';
import type { PostedQuoteRecord } from '@/data/quotes/posted_record';
import type { Published } from '@/data/quotes/writes';
import type { GoogleAccount } from '@/services/account';
import { isSingleKey, isTagId, textProblem } from '@/lib/visible_text';
import { POST_PLACEHOLDER } from './composer_text';
/** The pause before the write starts, with the overlay shown. */
export const POST_START_DELAY_MS = 1_000;
/** The gap between two toasts of one outcome. */
export const TOAST_GAP_MS = 2_000;

export const PublishTexts = {
  needTag: 'يجب اختيار تصنيف واحد على الأقل',
  needText: 'يجب كتابة نص قبل النشر',
  blankText: 'لا يمكن نشر نص فارغ',
  stackedText: 'لا يمكن نشر نص تتراكب فيه العلامات على حرف واحد',
  badTag: 'تعذر استخدام التصنيف المختار، اختر تصنيفًا آخر',
  badChoice: 'تعذر استخدام المؤلف أو الخلفية المختارة، اختر غيرهما',
  failed: 'فشلت العملية',
  checkConnection: 'تأكد من وجود اتصال بالإنترنت',
  published: 'تم النشر للعامة',
  keptForLater: 'بانتظار الاتصال - ستُنشر المقولة حين يعود الاتصال',
  underReview: 'قيد المراجعة - سيتم نشرها بعد المراجعة',
  thanks: 'نشكرك على مساعدتنا في النشر',
  signInFirst: 'يجب عليك تسجيل الدخول أولًا',
  signedIn: 'تم تسجيل الدخول',
  signInFailed: 'فشلت عملية تسجيل الدخول',
} as const;

export type CompositionCheck =
  'needTag' | 'badTag' | 'needText' | 'blankText' | 'stackedText' | 'badChoice' | 'ok';

/**
 * The check button's checks, in order: a tag when tags exist, tags the tree takes, then some text,
 * a text that shows a letter or digit without marks piled on one letter, and an author and a
 * background that are one entry each. The tree's rules refuse the same.
 */
export function checkComposition(input: {
  readonly tagsCount: number;
  readonly selectedTags: readonly string[];
  readonly postText: string;
  readonly authorId?: string | null;
  readonly backgroundId?: string | null;
}): CompositionCheck {
  if (input.tagsCount > 0 && input.selectedTags.length === 0) return 'needTag';
  if (!input.selectedTags.every(isTagId)) return 'badTag';
  if (input.postText === POST_PLACEHOLDER || input.postText === '') return 'needText';
  const problem = textProblem(input.postText);
  if (problem === 'blank') return 'blankText';
  if (problem === 'stacked') return 'stackedText';
  for (const id of [input.authorId, input.backgroundId]) {
    if (id !== undefined && id !== null && !isSingleKey(id)) return 'badChoice';
  }
  return 'ok';
}

/** The composer as publishing sees it: the page it calls back into. */
export interface ComposerPort {
  isOpen(): boolean;
  postingState(): AttemptStatus;
  setPostingState(state: AttemptStatus): void;
  composition(): Composition;
  /** Closes the composer, or replaces it with a new home page when it is the only page open. */
  leave(): void;
}

/** The account publishing writes with. */
export interface AccountPort {
  /** The sign-in client's current account. */
  current(): GoogleAccount | null;
  /** The current account is an administrator or a verified account. */
  isPublic(): boolean;
  /** Resolves once the current account's roles are known (or a bounded wait for them ends). */
  rolesSettled(): Promise<void>;
  signIn(): Promise<boolean>;
  /** Records the client's current account (or none) as the signed-in account. */
  remember(account: GoogleAccount | null): void;
  stayLoggedIn(): Promise<unknown>;
}

/** What publishing needs: the composer, the account, the quotations' writes, toasts and time. */
export interface PublishContext {
  readonly composer: ComposerPort;
  readonly account: AccountPort;
  /** The writes module's publishing: the record in the tree, then in the local copy. */
  publish(record: PostedQuoteRecord): Promise<Published>;
  /** The app knows it is offline: a write would not reach the tree now. */
  isOffline(): boolean;
  /**
   * Keeps the record in the outbox, to be sent once the network allows: at the key an attempt
   * already went to (its outcome unknown), or at a new one. False when it could not be kept.
   */
  keepForLater(record: PostedQuoteRecord, attemptedKey: string | null): Promise<boolean>;
  toast(text: string): void;
  wait(milliseconds: number): Promise<unknown>;
}

/**
 * Writes the composition as a new record and tells its outcome; true when it was written or kept
 * for later. Offline, or when the write's outcome is not known, it goes to the outbox.
 */
export async function addQuote(ctx: PublishContext): Promise<boolean> {
  const { composer, account } = ctx;
  if (!composer.isOpen() || composer.postingState() === AttemptStatus.trying) return false;
  composer.setPostingState(AttemptStatus.trying);
  await ctx.wait(POST_START_DELAY_MS);
  let record: PostedQuoteRecord;
  let published: Published;
  // Where the record goes, and what the toast says, follow the roles once known: right after a
  // sign-in they are still on their way.
  await account.rolesSettled();
  const isPublic = account.isPublic();
  try {
    record = buildQuoteRecord(composer.composition(), account.current(), isPublic);
    if (ctx.isOffline()) return await keepForLater(ctx, record, null);
    published = await ctx.publish(record);
  } catch {
    await failWrite(ctx);
    return false;
  }
  if (published.outcome === 'unknown') return keepForLater(ctx, record, published.key);
  if (published.outcome !== 'written') {
    await failWrite(ctx);
    return false;
  }
  composer.setPostingState(AttemptStatus.done);
  ctx.toast(isPublic ? PublishTexts.published : PublishTexts.underReview);
  composer.leave();
  await ctx.wait(TOAST_GAP_MS);
  ctx.toast(PublishTexts.thanks);
  return true;
}

/** The post waits in the outbox: the composer closes, as after publishing. */
async function keepForLater(
  ctx: PublishContext,
  record: PostedQuoteRecord,
  attemptedKey: string | null,
): Promise<boolean> {
  const kept = await ctx.keepForLater(record, attemptedKey).catch(() => false);
  if (!kept) {
    await failWrite(ctx);
    return false;
  }
  ctx.composer.setPostingState(AttemptStatus.done);
  ctx.toast(PublishTexts.keptForLater);
  ctx.composer.leave();
  return true;
}

async function failWrite(ctx: PublishContext): Promise<void> {
  if (ctx.composer.isOpen()) ctx.composer.setPostingState(AttemptStatus.failed);
  ctx.toast(PublishTexts.failed);
  await ctx.wait(TOAST_GAP_MS);
  ctx.toast(PublishTexts.checkConnection);
}

/** What the confirmed publish action needs besides `addQuote`'s context. */
export interface PublishActionContext extends PublishContext {
  pleaseWait(): void;
  /** After a sign-in attempt, the composer's limit follows the account's role. */
  updateUserAbilities(): void;
}

/** The confirmation dialog's "نشر للعامة": signs a guest in first, then writes. */
export async function publishAction(ctx: PublishActionContext): Promise<void> {
  const { composer, account } = ctx;
  ctx.pleaseWait();
  if (composer.postingState() === AttemptStatus.trying) return;
  if (account.current() !== null) {
    await addQuote(ctx);
    return;
  }
  ctx.toast(PublishTexts.signInFirst);
  const signedIn = await account.signIn();
  if (signedIn) {
    account.remember(account.current());
    await account.stayLoggedIn();
    ctx.toast(PublishTexts.signedIn);
    await addQuote(ctx);
  } else {
    account.remember(null);
    ctx.toast(PublishTexts.signInFailed);
    await ctx.wait(TOAST_GAP_MS);
    ctx.toast(PublishTexts.checkConnection);
  }
  if (composer.isOpen()) {
    composer.setPostingState(AttemptStatus.idle);
    account.remember(account.current());
    ctx.updateUserAbilities();
  }
}
