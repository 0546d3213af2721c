import { AttemptStatus } from '@/lib/attempt_status';
import type { GoogleAccount } from '@/services/account';
import { buildQuoteRecord, type Composition, type PostedQuoteRecord } from './quote_record';
import { isSingleKey, isTagId, textProblem } from '@/lib/visible_text';
import { POST_PLACEHOLDER } from './composer_text';

/** How long a new record may take to be written. */
export const POST_WRITE_TIMEOUT_MS = 10_000;
/** The pause before the write starts, with the overlay shown. */
export const POST_START_DELAY_MS = 1_000;
/** The gap between two toasts of one outcome. */
export const TOAST_GAP_MS = 2_000;

export const PublishTexts = {
  needTag: 'يجب اختيار تصنيف واحد على الأقل',
  needText: 'يجب كتابة نص قبل النشر',
  blankText: 'لا يمكن نشر نص فارغ',
  stackedText: 'لا يمكن نشر نص تتراكب فيه العلامات على حرف واحد',
  badTag: 'تعذر استخدام التصنيف المختار، اختر تصنيفاً آخر',
  badChoice: 'تعذر استخدام المؤلف أو الخلفية المختارة، اختر غيرهما',
  failed: 'فشلت العملية',
  checkConnection: 'تأكد من وجود اتصال بالإنترنت',
  published: 'تم النشر للعامة',
  underReview: 'قيد المراجعة - سيتم نشرها بعد المراجعة',
  thanks: 'نشكرك على مساعدتنا في النشر',
  signInFirst: 'يجب عليك تسجيل الدخول أولاً',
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

/** What publishing needs from the composer and from the rest of the app. */
export interface PublishContext {
  isOpen(): boolean;
  postingState(): AttemptStatus;
  setPostingState(state: AttemptStatus): void;
  composition(): Composition;
  /** The sign-in client's current account. */
  currentAccount(): GoogleAccount | null;
  /** The current account is an administrator or a verified account. */
  isPublic(): boolean;
  /** Pushes a new child of "posted-quotes" and sets the record there within the bound; its key. */
  writeRecord(record: PostedQuoteRecord, timeoutMs: number): Promise<string>;
  /** Puts the record the tree accepted into the local copy under its key. */
  keepLocally(key: string, record: PostedQuoteRecord): Promise<unknown>;
  /** Aborts every write still pending, so that none of them lands later. */
  discardPendingWrites(): void;
  toast(text: string): void;
  wait(milliseconds: number): Promise<unknown>;
  /** Closes the composer, or replaces it with a new home page when it is the only page open. */
  leave(): void;
}

/** Writes the composition as a new record; true when it was written. */
export async function addQuote(ctx: PublishContext): Promise<boolean> {
  if (!ctx.isOpen() || ctx.postingState() === AttemptStatus.trying) return false;
  ctx.setPostingState(AttemptStatus.trying);
  await ctx.wait(POST_START_DELAY_MS);
  let written: { readonly key: string; readonly record: PostedQuoteRecord };
  try {
    const record = buildQuoteRecord(ctx.composition(), ctx.currentAccount(), ctx.isPublic());
    written = { key: await ctx.writeRecord(record, POST_WRITE_TIMEOUT_MS), record };
  } catch {
    // A refusal, a time-out and an error before the write end the same way: nothing may land later.
    await failWrite(ctx);
    return false;
  }
  // The poster's lists show it at once; a local write that fails waits for the next sync.
  await ctx.keepLocally(written.key, written.record).catch(() => undefined);
  ctx.setPostingState(AttemptStatus.done);
  ctx.toast(ctx.isPublic() ? PublishTexts.published : PublishTexts.underReview);
  ctx.leave();
  await ctx.wait(TOAST_GAP_MS);
  ctx.toast(PublishTexts.thanks);
  return true;
}

async function failWrite(ctx: PublishContext): Promise<void> {
  if (ctx.isOpen()) ctx.setPostingState(AttemptStatus.failed);
  ctx.discardPendingWrites();
  ctx.toast(PublishTexts.failed);
  await ctx.wait(TOAST_GAP_MS);
  ctx.toast(PublishTexts.checkConnection);
}

/** What the confirmed publish action needs besides `addQuote`'s context. */
export interface PublishActionContext extends PublishContext {
  pleaseWait(): void;
  signIn(): Promise<boolean>;
  /** Records the client's current account (or none) as the signed-in account. */
  rememberAccount(account: GoogleAccount | null): void;
  stayLoggedIn(): Promise<unknown>;
  updateUserAbilities(): void;
}

/** The confirmation dialog's "نشر للعامة": signs a guest in first, then writes. */
export async function publishAction(ctx: PublishActionContext): Promise<void> {
  ctx.pleaseWait();
  if (ctx.postingState() === AttemptStatus.trying) return;
  if (ctx.currentAccount() !== null) {
    await addQuote(ctx);
    return;
  }
  ctx.toast(PublishTexts.signInFirst);
  const signedIn = await ctx.signIn();
  if (signedIn) {
    ctx.rememberAccount(ctx.currentAccount());
    await ctx.stayLoggedIn();
    ctx.toast(PublishTexts.signedIn);
    await addQuote(ctx);
  } else {
    ctx.rememberAccount(null);
    ctx.toast(PublishTexts.signInFailed);
    await ctx.wait(TOAST_GAP_MS);
    ctx.toast(PublishTexts.checkConnection);
  }
  if (ctx.isOpen()) {
    ctx.setPostingState(AttemptStatus.idle);
    ctx.rememberAccount(ctx.currentAccount());
    ctx.updateUserAbilities();
  }
}
