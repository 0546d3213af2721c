import { ColorStringify } from '@/lib/color';
import { removeEmptyLines } from '@/lib/text';
import type { GoogleAccount } from '@/services/google_account';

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

/** A new `posted-quotes` record; absent fields are left out, never written as null. */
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

export function buildQuoteRecord(
  composition: Composition,
  account: GoogleAccount | null,
  isPublic: boolean,
): PostedQuoteRecord {
  const record: {
    -readonly [K in keyof PostedQuoteRecord]: PostedQuoteRecord[K];
  } = {
    quote: removeEmptyLines(composition.postText),
    tags: composition.selectedTags.join(','),
    'text-color': ColorStringify.colorToString(composition.textColor),
    'text-box-color': ColorStringify.colorToString(composition.textBoxColor),
    'font-name': composition.fontName,
    'sender-name': account?.displayName ?? '',
    'sender-email': account?.email ?? '',
    visible: isPublic ? 1 : 0,
  };
  if (composition.authorId !== null) record.author = composition.authorId;
  if (composition.backgroundId !== null) record.background = composition.backgroundId;
  if (composition.withShadow) record.shadow = 'true';
  return record;
}
