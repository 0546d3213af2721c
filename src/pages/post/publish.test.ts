import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttemptStatus } from '@/lib/attempt_status';
import type { GoogleAccount } from '@/services/account';
import {
  BLANK_TEXTS,
  KNOWN_AUTHOR,
  KNOWN_BACKGROUND,
  POSTABLE_TAGS,
  POSTABLE_TEXTS,
  REFUSED_IDS,
  REFUSED_TAGS,
  STACKED_TEXTS,
} from '../../../server/content_cases';
import { POST_PLACEHOLDER } from './composer_text';
import {
  addQuote,
  checkComposition,
  publishAction,
  PublishTexts,
  type PublishActionContext,
} from './publish';
import type { PostedQuoteRecord } from '@/data/quotes/posted_record';
import type { PublishOutcome } from '@/data/quotes/writes';

const reader: GoogleAccount = {
  uid: 'u1',
  email: 'reader@example.com',
  emailVerified: true,
  displayName: 'قارئ',
  photoUrl: null,
};

/** A composer double that records what publishing does, with a clock from Vitest. */
function fakeComposer(options: {
  account?: GoogleAccount | null;
  isPublic?: boolean | (() => boolean);
  /** When the account's roles are known (at once when absent). */
  rolesSettled?: () => Promise<void>;
  /** The publisher's outcome ('written' when absent). */
  write?: (record: PostedQuoteRecord) => Promise<PublishOutcome>;
  signIn?: () => Promise<boolean>;
  /** The app knows it is offline. */
  offline?: boolean;
  /** Whether the outbox takes a post (true when absent). */
  keeps?: boolean;
}) {
  const events: string[] = [];
  const written: PostedQuoteRecord[] = [];
  let state: AttemptStatus = AttemptStatus.idle;
  let open = true;
  let account = options.account ?? null;
  const ctx: PublishActionContext = {
    composer: {
      isOpen: () => open,
      postingState: () => state,
      setPostingState: (next) => {
        state = next;
        events.push(`state:${next}`);
      },
      composition: () => ({
        postText: 'نص',
        authorId: null,
        selectedTags: ['t1'],
        backgroundId: null,
        textColor: 0xffffffff,
        textBoxColor: 0x0fffffff,
        fontName: 'helveticaNeue',
        withShadow: false,
      }),
      leave: () => {
        open = false;
        events.push('leave');
      },
    },
    account: {
      current: () => account,
      isPublic: () =>
        typeof options.isPublic === 'function' ? options.isPublic() : (options.isPublic ?? false),
      rolesSettled: options.rolesSettled ?? (async () => undefined),
      signIn: async () => {
        const ok = await (options.signIn ?? (async () => false))();
        if (ok) account = reader;
        return ok;
      },
      remember: (a) => events.push(`remember:${a?.email ?? 'none'}`),
      stayLoggedIn: async () => events.push('stayLoggedIn'),
    },
    publish: async (record) => {
      events.push(`publish:${record.visible}`);
      const outcome = await (options.write ?? (async () => 'written' as const))(record);
      if (outcome === 'written') written.push(record);
      return outcome === 'refused'
        ? { outcome, key: 'k1', refusal: 'denied' }
        : { outcome, key: outcome === 'failed' ? '' : 'k1' };
    },
    isOffline: () => options.offline ?? false,
    keepForLater: async (record, attemptedKey) => {
      events.push(`keep:${attemptedKey ?? 'new key'}:${record.quote}`);
      return options.keeps ?? true;
    },
    toast: (text) => events.push(`toast:${text}`),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    pleaseWait: () => events.push('pleaseWait'),
    updateUserAbilities: () => events.push('abilities'),
  };
  return { ctx, events, written, state: () => state };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the check button', () => {
  it.each([
    ['no tag chosen while tags exist', 3, [], 'نص', 'needTag'],
    ['no tag chosen and no text: the tag comes first', 3, [], POST_PLACEHOLDER, 'needTag'],
    ['no text written', 3, ['a'], POST_PLACEHOLDER, 'needText'],
    ['an empty tags table needs no tag', 0, [], 'نص', 'ok'],
    ['a tag and a text', 3, ['a'], 'نص', 'ok'],
    ['a text of spaces and line breaks is blank', 3, ['a'], ' \n\t ', 'blankText'],
    [
      'invisible characters are blank',
      3,
      ['a'],
      '\u200b\u200f\u2060\ufeff\u00a0\u3000',
      'blankText',
    ],
    ['a tag is still asked for first', 3, [], '\u200b', 'needTag'],
    ['one letter among invisible characters is a text', 3, ['a'], '\u200bب\u200b', 'ok'],
    ['an empty field is no text', 0, [], '', 'needText'],
  ] as const)('%s', (_name, tagsCount, selectedTags, postText, result) => {
    expect(checkComposition({ tagsCount, selectedTags, postText })).toBe(result);
  });
});

// The cases of the tree's rules tests: the composer refuses and takes the same.
describe('the check button against the rules cases', () => {
  const check = (overrides: Partial<Parameters<typeof checkComposition>[0]>) =>
    checkComposition({
      tagsCount: 3,
      selectedTags: ['wisdom'],
      postText: 'نص',
      authorId: KNOWN_AUTHOR,
      backgroundId: KNOWN_BACKGROUND,
      ...overrides,
    });

  it.each(BLANK_TEXTS)('refuses the blank text: $name', ({ text }) => {
    expect(check({ postText: text })).toBe('blankText');
  });

  it.each(STACKED_TEXTS)('refuses the text: $name', ({ text }) => {
    expect(check({ postText: text })).toBe('stackedText');
  });

  it.each(POSTABLE_TEXTS)('takes the text: $name', ({ text }) => {
    expect(check({ postText: text })).toBe('ok');
  });

  it.each(REFUSED_TAGS)('refuses the tags: $name', ({ tags }) => {
    expect(check({ selectedTags: tags.split(',') })).toBe('badTag');
  });

  it.each(POSTABLE_TAGS)('takes the tags: $name', ({ tags }) => {
    expect(check({ selectedTags: tags === '' ? [] : tags.split(','), tagsCount: 0 })).toBe('ok');
  });

  it.each(REFUSED_IDS)('refuses the $field id of $name', ({ field, id }) => {
    expect(check({ [field === 'author' ? 'authorId' : 'backgroundId']: id })).toBe('badChoice');
  });
});

describe('addQuote', () => {
  it('writes after one second, then tells the role outcome, leaves and thanks', async () => {
    const composer = fakeComposer({ account: reader, isPublic: false });
    const result = addQuote(composer.ctx);
    expect(composer.state()).toBe(AttemptStatus.trying);
    await vi.advanceTimersByTimeAsync(999);
    expect(composer.written).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(composer.written[0]).toMatchObject({ visible: 0, 'sender-email': 'reader@example.com' });
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(true);
    expect(composer.events).toEqual([
      'state:trying',
      'publish:0',
      'state:done',
      `toast:${PublishTexts.underReview}`,
      'leave',
      `toast:${PublishTexts.thanks}`,
    ]);
  });

  it('publishes at once for an administrator or a verified account', async () => {
    const composer = fakeComposer({ account: reader, isPublic: true });
    const result = addQuote(composer.ctx);
    await vi.runAllTimersAsync();
    await result;
    expect(composer.written[0].visible).toBe(1);
    expect(composer.events).toContain(`toast:${PublishTexts.published}`);
    expect(composer.events).toContain('publish:1');
  });

  it('waits for the roles of an account that has just signed in: record and toast agree', async () => {
    let known = false;
    let settle = () => undefined as void;
    const settled = new Promise<void>((resolve) => {
      settle = () => {
        known = true;
        resolve();
      };
    });
    const composer = fakeComposer({
      account: reader,
      isPublic: () => known,
      rolesSettled: () => settled,
    });
    const result = addQuote(composer.ctx);
    await vi.advanceTimersByTimeAsync(3000);
    expect(composer.written).toHaveLength(0);
    settle();
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe(true);
    expect(composer.written[0].visible).toBe(1);
    expect(composer.events).toContain(`toast:${PublishTexts.published}`);
    expect(composer.events).not.toContain(`toast:${PublishTexts.underReview}`);
  });

  it.each([
    ['refused by the tree', 'refused'],
    ['not sent (nobody signed in)', 'failed'],
  ] as const)('a write %s says so and keeps the composer', async (_name, outcome) => {
    const composer = fakeComposer({ account: reader, write: async () => outcome });
    const result = addQuote(composer.ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(composer.events.slice(-3)).toEqual([
      'publish:0',
      'state:failed',
      `toast:${PublishTexts.failed}`,
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(false);
    expect(composer.events.at(-1)).toBe(`toast:${PublishTexts.checkConnection}`);
    expect(composer.events.join()).not.toMatch(/leave|keep:/);
    expect(composer.ctx.composer.isOpen()).toBe(true);
  });

  it.each([
    ['offline: nothing is sent, the post gets a new key', { offline: true }, [], 'new key'],
    [
      'a write whose outcome is unknown: the post keeps its key',
      { write: async () => 'unknown' as const },
      ['publish:0'],
      'k1',
    ],
  ])('%s, and waits in the outbox', async (_name, options, sent, key) => {
    const composer = fakeComposer({ account: reader, ...options });
    const result = addQuote(composer.ctx);
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe(true);
    expect(composer.events).toEqual([
      'state:trying',
      ...sent,
      `keep:${key}:نص`,
      'state:done',
      `toast:${PublishTexts.keptForLater}`,
      'leave',
    ]);
  });

  it('an outbox that cannot keep the post fails as a write does, the composer open', async () => {
    const composer = fakeComposer({ account: reader, offline: true, keeps: false });
    const result = addQuote(composer.ctx);
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe(false);
    expect(composer.events).toEqual([
      'state:trying',
      'keep:new key:نص',
      'state:failed',
      `toast:${PublishTexts.failed}`,
      `toast:${PublishTexts.checkConnection}`,
    ]);
    expect(composer.ctx.composer.isOpen()).toBe(true);
  });

  it('starts again after a failure, and refuses while a write is under way', async () => {
    let attempt = 0;
    const composer = fakeComposer({
      account: reader,
      write: async () => (++attempt === 1 ? 'refused' : 'written'),
    });
    const first = addQuote(composer.ctx);
    await vi.runAllTimersAsync();
    await expect(first).resolves.toBe(false);
    const second = addQuote(composer.ctx);
    await expect(addQuote(composer.ctx)).resolves.toBe(false);
    await vi.runAllTimersAsync();
    await expect(second).resolves.toBe(true);
    expect(composer.written).toHaveLength(1);
  });

  it('does nothing on a closed page', async () => {
    const composer = fakeComposer({ account: reader });
    composer.ctx.composer.leave();
    await expect(addQuote(composer.ctx)).resolves.toBe(false);
    expect(composer.events).toEqual(['leave']);
  });
});

describe('the publish action', () => {
  it('asks a guest to sign in, then writes with the new account', async () => {
    const composer = fakeComposer({ account: null, signIn: async () => true });
    const done = publishAction(composer.ctx);
    await vi.runAllTimersAsync();
    await done;
    expect(composer.events.slice(0, 5)).toEqual([
      'pleaseWait',
      `toast:${PublishTexts.signInFirst}`,
      'remember:reader@example.com',
      'stayLoggedIn',
      `toast:${PublishTexts.signedIn}`,
    ]);
    expect(composer.written[0]['sender-email']).toBe('reader@example.com');
  });

  it('writes nothing when the sign-in fails and goes back to idle', async () => {
    const composer = fakeComposer({ account: null, signIn: async () => false });
    const done = publishAction(composer.ctx);
    await vi.runAllTimersAsync();
    await done;
    expect(composer.written).toHaveLength(0);
    expect(composer.events).toEqual([
      'pleaseWait',
      `toast:${PublishTexts.signInFirst}`,
      'remember:none',
      `toast:${PublishTexts.signInFailed}`,
      `toast:${PublishTexts.checkConnection}`,
      'state:idle',
      'remember:none',
      'abilities',
    ]);
  });

  it('stops at once while a write is under way', async () => {
    const composer = fakeComposer({ account: reader });
    composer.ctx.composer.setPostingState(AttemptStatus.trying);
    await publishAction(composer.ctx);
    expect(composer.events).toEqual(['state:trying', 'pleaseWait']);
  });
});
