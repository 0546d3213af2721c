import { ColorStringify } from '@/lib/color';
import { removeEmptyLines } from '@/lib/text';
import { withShortStacks } from '@/lib/visible_text';
import type { GoogleAccount } from '@/services/account';

/** What the composer holds that goes into a posted record. */
export interface Composition {
  readonly postText: string;
  readonly authorId: string | null;
  readonly selectedTags: readonly string[];
  readonly backgroundId: string | null;
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly fontName: string;
  readonly withShadow: boolean;
}

/**
 * What the composer hands to publishing; absent fields are left out, never written as null. The
 * publisher splits it for the tree: `visible` 1 (a verified account's or an administrator's) goes
 * to `posted-quotes` with its sender's link apart in `quote-senders`; 0 waits in `review-quotes`
 * with the sender's uid and address. The local copy keeps it whole (its sender's own lists).
 */
export type PostedQuoteRecord = {
  readonly quote: string;
  readonly author?: string;
  readonly tags: string;
  readonly background?: string;
  readonly 'text-color': string;
  readonly 'text-box-color': string;
  readonly 'font-name': string;
  readonly shadow?: 'true';
  readonly 'sender-name': string;
  readonly 'sender-email': string;
  readonly visible: 0 | 1;
};

/** The longest sender name the tree takes. */
export const MAX_SENDER_NAME_LENGTH = 100;
/** Embeddings, overrides and isolates, which can make a text read as something else. */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without bidirectional controls, which the tree refuses. */
function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** At most `max` UTF-16 code units, without splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export function buildQuoteRecord(
  composition: Composition,
  account: GoogleAccount | null,
  isPublic: boolean,
): PostedQuoteRecord {
  const record: {
    -readonly [K in keyof PostedQuoteRecord]: PostedQuoteRecord[K];
  } = {
    quote: withoutBidiControls(removeEmptyLines(composition.postText)),
    tags: composition.selectedTags.join(','),
    'text-color': ColorStringify.colorToString(composition.textColor),
    'text-box-color': ColorStringify.colorToString(composition.textBoxColor),
    'font-name': composition.fontName,
    // A name is the account's, not the sender's to fix: what the tree would refuse is left out.
    'sender-name': cut(
      withShortStacks(withoutBidiControls(account?.displayName ?? '')),
      MAX_SENDER_NAME_LENGTH,
    ),
    'sender-email': account?.email ?? '',
    visible: isPublic ? 1 : 0,
  };
  if (composition.authorId !== null) record.author = composition.authorId;
  if (composition.backgroundId !== null) record.background = composition.backgroundId;
  if (composition.withShadow) record.shadow = 'true';
  return record;
}
