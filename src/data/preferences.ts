/**
 * The values kept between runs, in localStorage as type-tagged JSON, and the update throttle. A
 * store that is missing or throws (disabled storage, quota) gives the defaults.
 */
import { dateTimeToString, stringToDateTime } from '@/lib/encodings';
import { isRecord } from '@/lib/is_record';

export const PREFERENCE_KEYS = {
  isFirstTime: 'isFirstTime',
  stayLoggedIn: 'stayLoggedIn',
  lastUpdateDate: 'lastUpdateDate',
  secondsToNewUpdate: 'secondsToNewUpdate',
  composerDraft: 'composerDraft',
  theme: 'theme',
  textSize: 'textSize',
  listOrder: 'listOrder',
} as const;

/** The update period when none is stored: 24 hours. */
export const DEFAULT_SECONDS_TO_NEW_UPDATE = 86_400;

type Stored =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

type StoredType = Stored['type'];
type ValueOf<T extends StoredType> = Extract<Stored, { type: T }>['value'];

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading the property itself throws where storage is disabled.
    return null;
  }
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: inner } = value as { type?: unknown; value?: unknown };
  switch (type) {
    case 'bool':
      return typeof inner === 'boolean';
    case 'int':
      return typeof inner === 'number' && Number.isSafeInteger(inner);
    case 'string':
      return typeof inner === 'string';
    default:
      return false;
  }
}

/** The stored value of `key` when it has type `type`, else null. */
function read<T extends StoredType>(key: string, type: T): ValueOf<T> | null {
  try {
    const text = store()?.getItem(key);
    if (text === null || text === undefined) return null;
    const parsed: unknown = JSON.parse(text);
    const value: unknown = isStored(parsed) && parsed.type === type ? parsed.value : null;
    return value as ValueOf<T> | null;
  } catch {
    return null;
  }
}

/** Removes `key`; true when the store accepted the change. */
function forget(key: string): boolean {
  try {
    const target = store();
    target?.removeItem(key);
    return target !== null;
  } catch {
    return false;
  }
}

/** The object stored as JSON text under `key`; null when absent or not an object. */
function readRecord(key: string): { readonly [field: string]: unknown } | null {
  const text = read(key, 'string');
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** True when the store accepted the write. */
function write<T extends StoredType>(key: string, type: T, value: ValueOf<T>): boolean {
  try {
    const target = store();
    if (!target) return false;
    target.setItem(key, JSON.stringify({ type, value }));
    return true;
  } catch {
    return false;
  }
}

/** Whether the first-run download is still to be done (true when absent). */
export async function firstTimeJoin(value?: boolean): Promise<boolean> {
  if (value !== undefined) write(PREFERENCE_KEYS.isFirstTime, 'bool', value);
  return read(PREFERENCE_KEYS.isFirstTime, 'bool') ?? true;
}

/** Whether to sign in silently at start (false when absent). */
export async function autoLoginValue(value?: boolean): Promise<boolean> {
  if (value !== undefined) write(PREFERENCE_KEYS.stayLoggedIn, 'bool', value);
  return read(PREFERENCE_KEYS.stayLoggedIn, 'bool') ?? false;
}

/** Stores the current local time as the last complete refresh; true when the store accepted it. */
export async function updateLastUpdateDate(): Promise<boolean> {
  return write(PREFERENCE_KEYS.lastUpdateDate, 'string', dateTimeToString(new Date()));
}

export async function getLastUpdateDate(): Promise<string | null> {
  return read(PREFERENCE_KEYS.lastUpdateDate, 'string');
}

export async function secondsToNewUpdate(): Promise<number> {
  return read(PREFERENCE_KEYS.secondsToNewUpdate, 'int') ?? DEFAULT_SECONDS_TO_NEW_UPDATE;
}

/** True when a synchronisation may start now: no readable last refresh, or its period has run out. */
export async function canUpdate(): Promise<boolean> {
  const last = stringToDateTime(await getLastUpdateDate());
  const periodSeconds = await secondsToNewUpdate();
  if (last === null) return true;
  return !(last.getTime() + periodSeconds * 1000 > Date.now());
}

/** The branches the synchronisation mirrors, each with the key of its stored ETag. */
export const BRANCH_ETAG_KEYS = {
  'posted-quotes': 'etag:posted-quotes',
  authors: 'etag:authors',
  tags: 'etag:tags',
  backgrounds: 'etag:backgrounds',
} as const;

export type MirroredBranch = keyof typeof BRANCH_ETAG_KEYS;

/** The ETag of the branch as it was when its table was last updated in full, or null. */
export async function branchEtag(branch: MirroredBranch): Promise<string | null> {
  return read(BRANCH_ETAG_KEYS[branch], 'string');
}

/**
 * Stores the branch's ETag; call it only after that branch's table update succeeded. Null forgets
 * it (the next read downloads the branch whole). True when the store accepted the change.
 */
export async function rememberBranchEtag(
  branch: MirroredBranch,
  etag: string | null,
): Promise<boolean> {
  const key = BRANCH_ETAG_KEYS[branch];
  if (etag !== null) return write(key, 'string', etag);
  return forget(key);
}

/**
 * Forgets every branch's ETag and the quotations' stamp mark: for a local copy that starts again
 * empty (a first run).
 */
export async function forgetBranchEtags(): Promise<void> {
  for (const branch of Object.keys(BRANCH_ETAG_KEYS) as MirroredBranch[]) {
    await rememberBranchEtag(branch, null);
  }
  await rememberQuotesStampMark(null);
}

/** Where a sync by change starts: the last stamp applied, and the ids applied at that stamp. */
export interface StampMark {
  readonly stamp: number;
  readonly ids: readonly string[];
}

const QUOTES_STAMP_KEY = 'stamp:posted-quotes';

/** The mark stored with the quotes table when it was last brought up to date, or null. */
export async function quotesStampMark(): Promise<StampMark | null> {
  const { stamp, ids } = readRecord(QUOTES_STAMP_KEY) ?? {};
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || !Array.isArray(ids)) {
    return null;
  }
  return { stamp, ids: ids.filter((id): id is string => typeof id === 'string') };
}

/**
 * Stores the mark; call it only once the quotes table holds every change up to it. Null forgets
 * it (the next sync reads the branch whole). True when the store accepted the change.
 */
export async function rememberQuotesStampMark(mark: StampMark | null): Promise<boolean> {
  if (mark !== null) return write(QUOTES_STAMP_KEY, 'string', JSON.stringify(mark));
  return forget(QUOTES_STAMP_KEY);
}

/**
 * The composer's draft as stored text, or null. Synchronous, unlike the rest: the composer reads
 * it for its first frame and writes it on every change.
 */
export function composerDraftText(): string | null {
  return read(PREFERENCE_KEYS.composerDraft, 'string');
}

/** Stores the draft text, or forgets it (null); true when the store accepted the change. */
export function storeComposerDraftText(text: string | null): boolean {
  if (text !== null) return write(PREFERENCE_KEYS.composerDraft, 'string', text);
  return forget(PREFERENCE_KEYS.composerDraft);
}

const KNOWN_ROLES_KEY = 'knownRoles';

/** The roles last read from the signed-in account's own entry, by the entry's key. */
export interface KnownRoles {
  readonly key: string;
  readonly admin: boolean;
  readonly verified: boolean;
}

/** The roles kept from the last answer of the account's own entry; null when none are kept. */
export function knownRoles(): KnownRoles | null {
  const { key, admin, verified } = readRecord(KNOWN_ROLES_KEY) ?? {};
  return typeof key === 'string' && typeof admin === 'boolean' && typeof verified === 'boolean'
    ? { key, admin, verified }
    : null;
}

/** Keeps the roles of the account's own entry, or forgets them (null, at sign-out). */
export function storeKnownRoles(roles: KnownRoles | null): boolean {
  if (roles === null) return forget(KNOWN_ROLES_KEY);
  const { key, admin, verified } = roles;
  return write(KNOWN_ROLES_KEY, 'string', JSON.stringify({ key, admin, verified }));
}

const DAILY_KEYS = {
  shown: 'dailyQuoteShown',
  notification: 'dailyNotification',
  notificationTime: 'dailyNotificationTime',
} as const;

/** The quotation shown as the quotation of the day, and on which local day; null when none. */
export function shownDailyQuote(): { day: string; id: string } | null {
  const { day, id } = readRecord(DAILY_KEYS.shown) ?? {};
  return typeof day === 'string' && typeof id === 'string' ? { day, id } : null;
}

export function storeShownDailyQuote(shown: { day: string; id: string }): boolean {
  return write(DAILY_KEYS.shown, 'string', JSON.stringify({ day: shown.day, id: shown.id }));
}

/** The daily notification's setting: on or off (off when absent), and its local time "HH:MM". */
export function dailyNotificationSetting(): { enabled: boolean; time: string | null } {
  return {
    enabled: read(DAILY_KEYS.notification, 'bool') ?? false,
    time: read(DAILY_KEYS.notificationTime, 'string'),
  };
}

export function storeDailyNotificationSetting(setting: {
  enabled: boolean;
  time: string;
}): boolean {
  return (
    write(DAILY_KEYS.notification, 'bool', setting.enabled) &&
    write(DAILY_KEYS.notificationTime, 'string', setting.time)
  );
}

/** The theme setting: the system's light or dark preference (the default), or one of the two. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The text-size setting's steps: 0 (the default size) to TEXT_SIZE_STEPS - 1. */
export const TEXT_SIZE_STEPS = 4;

const isThemeChoice = (value: unknown): value is ThemeChoice =>
  THEME_CHOICES.includes(value as ThemeChoice);

const isTextSizeStep = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TEXT_SIZE_STEPS;

// The reading settings are read synchronously: start-up applies them before the first page draws.
// public/appearance.js reads the same two keys, in the same form, before the first paint.

/** The stored theme setting; 'system' when absent or unknown. */
export function themeChoice(): ThemeChoice {
  const value = read(PREFERENCE_KEYS.theme, 'string');
  return isThemeChoice(value) ? value : 'system';
}

/** True when the store accepted the theme setting. */
export function storeThemeChoice(choice: ThemeChoice): boolean {
  return write(PREFERENCE_KEYS.theme, 'string', choice);
}

/** The stored text-size step; 0 when absent or out of range. */
export function textSizeStep(): number {
  const value = read(PREFERENCE_KEYS.textSize, 'int');
  return isTextSizeStep(value) ? value : 0;
}

/** Stores a step (0 to TEXT_SIZE_STEPS - 1; others are refused); true when the store took it. */
export function storeTextSizeStep(step: number): boolean {
  return isTextSizeStep(step) && write(PREFERENCE_KEYS.textSize, 'int', step);
}

/** The order the quotation lists show: the oldest first (as stored) or the newest first. */
export type ListOrder = 'oldest' | 'newest';

/** The order last chosen; the oldest first when none was. Synchronous: a list reads it as it opens. */
export function listOrder(): ListOrder {
  return read(PREFERENCE_KEYS.listOrder, 'string') === 'newest' ? 'newest' : 'oldest';
}

/** Keeps the chosen order for every list from now on; true when the store accepted it. */
export function storeListOrder(order: ListOrder): boolean {
  return write(PREFERENCE_KEYS.listOrder, 'string', order);
}

/**
 * Where the syncing of the signed-in account stands on this device: whose account, and in each of
 * its branches the latest server time applied (null until the device's own joined the account's).
 */
export interface AccountSyncState {
  readonly uid: string;
  readonly favourites: number | null;
  readonly settings: number | null;
}

const ACCOUNT_SYNC_KEY = 'accountSync';
const DEVICE_READING_SETTINGS_KEY = 'deviceReadingSettings';

const isMark = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

export function accountSyncState(): AccountSyncState | null {
  const { uid, favourites, settings } = readRecord(ACCOUNT_SYNC_KEY) ?? {};
  if (typeof uid !== 'string' || !isMark(favourites) || !isMark(settings)) return null;
  return { uid, favourites, settings };
}

/** Stores the state, or forgets it (null); true when the store accepted the change. */
export function storeAccountSyncState(state: AccountSyncState | null): boolean {
  if (state !== null) return write(ACCOUNT_SYNC_KEY, 'string', JSON.stringify(state));
  return forget(ACCOUNT_SYNC_KEY);
}

/** The device's own reading settings, kept aside while a signed-in account's apply. */
export interface DeviceReadingSettings {
  readonly theme: ThemeChoice;
  readonly textSize: number;
}

export function deviceReadingSettings(): DeviceReadingSettings | null {
  const { theme, textSize } = readRecord(DEVICE_READING_SETTINGS_KEY) ?? {};
  return isThemeChoice(theme) && isTextSizeStep(textSize) ? { theme, textSize } : null;
}

export function storeDeviceReadingSettings(settings: DeviceReadingSettings | null): boolean {
  if (settings === null) return forget(DEVICE_READING_SETTINGS_KEY);
  return write(DEVICE_READING_SETTINGS_KEY, 'string', JSON.stringify(settings));
}
