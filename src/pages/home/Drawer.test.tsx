// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from '@/services/account';

const toasts = vi.hoisted(() => [] as string[]);
const opened = vi.hoisted(() => [] as [string, unknown][]);
const launched = vi.hoisted(() => [] as string[]);
const stored = vi.hoisted(() => [] as boolean[]);
const google = vi.hoisted(() => ({
  user: null as GoogleAccount | null,
  signInResult: true as boolean | Error,
  signOutFails: false,
}));

const refreshes = vi.hoisted(() => ({ count: 0 }));

vi.mock('@/platform/toast', () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock('@/data/refresh', () => ({
  refreshNow: async () => {
    refreshes.count += 1;
    return { ok: true, changed: [] };
  },
}));
vi.mock('@/platform/url_launcher', () => ({
  launchUrl: async (url: string) => {
    launched.push(url);
    return true;
  },
}));
vi.mock('@/shell/navigator', () => ({
  navigate: (name: string, args?: unknown) => {
    opened.push([name, args]);
    return new Promise(() => {});
  },
}));
vi.mock('@/data/preferences', () => ({
  autoLoginValue: async (value?: boolean) => {
    if (value !== undefined) stored.push(value);
    return value ?? false;
  },
}));
const MAKER_LINKS = vi.hoisted(() => ({
  contactEmail: 'maker@example.com',
  storeUrl: 'https://store.example.com/app',
  socialUrl: 'https://social.example.com/maker',
}));
const makerLinks = vi.hoisted(() => ({ ...MAKER_LINKS }));
vi.mock('@/platform/settings', () => ({ settings: () => makerLinks }));
vi.mock('@/services/account', () => ({
  CurrentUser: {
    get user() {
      return google.user;
    },
    isSignedIn: async () => google.user !== null,
    signInToGoogle: async () => {
      if (google.signInResult instanceof Error) throw google.signInResult;
      if (google.signInResult) google.user = SIGNING_IN;
      return google.signInResult;
    },
    signOutFromGoogle: async () => {
      google.user = null;
      if (google.signOutFails) throw new Error('offline');
      return true;
    },
  },
}));

const SIGNING_IN: GoogleAccount = vi.hoisted(() => ({
  uid: 'u1',
  email: 'reader@example.com',
  emailVerified: true,
  displayName: 'Sara Ali',
  photoUrl: 'https://photos.example.com/sara.png',
}));

const { Drawer, SIGN_IN_FIRST } = await import('./Drawer');
const { createDrawerFrame } = await import('@/ui/drawer/DrawerFrame');
const session = await import('@/shell/session');

const PLEASE_WAIT = 'من فضلك انتظر';

function openDrawer() {
  const frame = createDrawerFrame();
  frame.subscribe(() => {});
  frame.openDrawer('start');
  const view = render(<Drawer frame={frame} />);
  return { frame, view };
}

const entry = (name: string | RegExp) => screen.getByRole('button', { name });
const settle = () => act(async () => {});

beforeEach(() => {
  toasts.length = 0;
  opened.length = 0;
  launched.length = 0;
  stored.length = 0;
  refreshes.count = 0;
  google.user = null;
  google.signInResult = true;
  google.signOutFails = false;
  session.setRoles(session.NO_ROLES);
  session.recordAccount(null);
});
afterEach(cleanup);

describe('Drawer entries', () => {
  it.each([
    ['كل المقولات المتاحة', 'quotes', { fromRoute: 'home', quotesFrom: 'all', filterValue: '' }],
    ['المفضلة', 'quotes', { fromRoute: 'home', quotesFrom: 'favorites', filterValue: '' }],
    ['التصنيفات', 'tags', undefined],
    ['المؤلفون', 'authors', undefined],
    ['الإعدادات', 'settings', undefined],
  ])('%s closes the drawer and opens its page', async (title, route, args) => {
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry(title));
    expect(frame.isDrawerOpen()).toBe(false);
    expect(opened).toEqual([[route, args]]);
  });

  it('shows the review entry only to an administrator, from the next drawing', async () => {
    google.user = {
      uid: 'u2',
      email: 'admin@example.com',
      emailVerified: true,
      displayName: null,
      photoUrl: null,
    };
    const first = openDrawer();
    await settle();
    expect(screen.queryByRole('button', { name: 'مقولات بانتظار المراجعة' })).toBeNull();
    first.view.unmount();

    session.setRoles({ key: 'admin@example,com', admin: true, verified: false, answered: true });
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry('مقولات بانتظار المراجعة'));
    expect(frame.isDrawerOpen()).toBe(false);
    expect(opened).toEqual([
      ['quotes', { fromRoute: 'home', quotesFrom: 'underReview', filterValue: '' }],
    ]);
  });

  it('refuses the post entry while signed out and keeps the drawer open', async () => {
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry(/^نشر\s*\(تسجيل الدخول مطلوب\)$/));
    expect(toasts).toEqual([SIGN_IN_FIRST]);
    expect(frame.isDrawerOpen()).toBe(true);
    expect(opened).toEqual([]);
  });

  it('while signed in, the post entry closes the drawer and opens the composer', async () => {
    google.user = SIGNING_IN;
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry('نشر'));
    expect(frame.isDrawerOpen()).toBe(false);
    expect(opened).toEqual([['post', undefined]]);
    expect(toasts).toEqual([]);
  });

  it('opens the three links and stays open', async () => {
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry(/^تواصل معنا\s*\(مشكلة أو دعم\)$/));
    fireEvent.click(entry('قيمنا'));
    fireEvent.click(entry('تابعنا'));
    await settle();
    expect(launched).toEqual([
      'mailto:maker@example.com',
      'https://store.example.com/app',
      'https://social.example.com/maker',
    ]);
    expect(frame.isDrawerOpen()).toBe(true);
  });

  it.each<[string, Partial<typeof MAKER_LINKS>, string[]]>([
    ['no store listing', { storeUrl: '' }, ['تواصل معنا', 'تابعنا']],
    ['no social page', { socialUrl: '' }, ['تواصل معنا', 'قيمنا']],
    ['no link at all', { contactEmail: '', storeUrl: '', socialUrl: '' }, []],
  ])('with %s, leaves out the entries that would open nothing', async (_name, unset, shown) => {
    Object.assign(makerLinks, unset);
    try {
      openDrawer();
      await settle();
      const links = ['تواصل معنا', 'قيمنا', 'تابعنا'].filter(
        (name) => screen.queryByRole('button', { name: new RegExp(`^${name}`) }) !== null,
      );
      expect(links).toEqual(shown);
    } finally {
      Object.assign(makerLinks, MAKER_LINKS);
    }
  });

  it('shows "مقولاتي" only while signed in; it opens the page of the account\'s quotations', async () => {
    const guest = openDrawer();
    await settle();
    expect(screen.queryByRole('button', { name: 'مقولاتي' })).toBeNull();
    guest.view.unmount();

    google.user = SIGNING_IN;
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry('مقولاتي'));
    expect(frame.isDrawerOpen()).toBe(false);
    // The page takes no address from here: it reads the signed-in account's own.
    expect(opened).toEqual([['my_quotes', undefined]]);
  });

  it('"تحديث البيانات" closes the drawer and runs one refresh, for a guest too', async () => {
    const { frame } = openDrawer();
    await settle();
    fireEvent.click(entry('تحديث البيانات'));
    expect(frame.isDrawerOpen()).toBe(false);
    expect(refreshes.count).toBe(1);
    expect(opened).toEqual([]);
  });

  it('shows the footer line', () => {
    openDrawer();
    expect(screen.getByText('الإصدار 3.1.5 (غير قابل للتطوير)')).toBeTruthy();
  });
});

describe('Drawer sign-in and sign-out', () => {
  it('signs in: toasts in order, the account, the faces and the preference', async () => {
    const { frame } = openDrawer();
    await settle();
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('logo');
    fireEvent.click(entry('تسجيل الدخول'));
    await settle();

    expect(toasts).toEqual([PLEASE_WAIT, 'تم تسجيل الدخول']);
    expect(session.getSession().account).toEqual(SIGNING_IN);
    expect(stored).toEqual([true]);
    expect(frame.isDrawerOpen()).toBe(true);
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('account');
    expect(entry('تسجيل الخروج')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
    // The post entry's signed-in face: "نشر" alone.
    expect(within(screen.getByTestId('post-entry')).getByRole('button').textContent).toBe('نشر');
  });

  it.each([false, new Error('chooser closed')])(
    'a failed sign-in (%s) says so and changes nothing',
    async (result) => {
      google.signInResult = result;
      openDrawer();
      await settle();
      fireEvent.click(entry('تسجيل الدخول'));
      await settle();
      expect(toasts).toEqual([PLEASE_WAIT, 'فشلت عملية تسجيل الدخول']);
      expect(session.getSession().account).toBeNull();
      expect(stored).toEqual([]);
      expect(entry('تسجيل الدخول')).toBeTruthy();
    },
  );

  it.each([false, true])('signs out (the client failing: %s) all the same', async (fails) => {
    google.user = SIGNING_IN;
    google.signOutFails = fails;
    session.recordAccount(SIGNING_IN);
    openDrawer();
    await settle();
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('account');
    fireEvent.click(entry('تسجيل الخروج'));
    await settle();
    expect(toasts).toEqual([PLEASE_WAIT, 'تم تسجيل الخروج']);
    expect(session.getSession().account).toBeNull();
    expect(stored).toEqual([false]);
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('logo');
    expect(entry(/^نشر\s*\(تسجيل الدخول مطلوب\)$/)).toBeTruthy();
  });

  it('records a session the client restores only when the drawer first asks', async () => {
    // Not kept signed in, so start-up did not load the client; its persisted session comes back now.
    google.user = SIGNING_IN;
    openDrawer();
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('logo');
    await settle();
    expect(session.getSession().account).toEqual(SIGNING_IN);
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('account');
    expect(entry('تسجيل الخروج')).toBeTruthy();
  });

  it('shows an account without a photo by its initial, with its name and address', async () => {
    const noPhoto = {
      uid: 'u3',
      email: 'x@example.com',
      emailVerified: true,
      displayName: 'X',
      photoUrl: null,
    };
    google.user = noPhoto;
    session.recordAccount(noPhoto);
    openDrawer();
    await settle();
    expect(entry('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByTestId('drawer-header').dataset.face).toBe('account');
    expect(screen.getByTestId('account-photo').textContent).toBe('X');
    expect(screen.getByTestId('drawer-account').textContent).toBe('Xx@example.com');
  });

  it('shows the initial in place of a photo that cannot load', async () => {
    session.recordAccount({ ...SIGNING_IN, photoUrl: 'https://photos.example.com/x' });
    openDrawer();
    const photo = screen.getByTestId('account-photo');
    fireEvent.error(photo.querySelector('img')!);
    expect(photo.querySelector('img')).toBeNull();
    expect(photo.textContent).toBe('S');
  });
});
