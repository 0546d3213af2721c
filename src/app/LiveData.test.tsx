// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('@/data/quotes/outbox_app', () => ({
  watchOutbox: () => {
    calls.push('watch');
    return () => calls.push('stop');
  },
  sendOutbox: async () => void calls.push('send'),
}));
vi.mock('@/data/freshness', () => ({ watchFreshness: () => () => undefined }));
vi.mock('@/data/daily_notification_picks', () => ({ watchDailyPicks: () => () => undefined }));

const { LiveData } = await import('./LiveData');
const session = await import('@/shell/session');

const account = (email: string) => ({
  uid: email,
  email,
  emailVerified: true,
  displayName: '',
  photoUrl: null,
});

afterEach(() => {
  cleanup();
  calls.length = 0;
  session.recordAccount(null);
});

describe('the outbox while the app runs', () => {
  it('watches from the start, and sends when an account signs in, not on other changes', async () => {
    const view = render(<LiveData />);
    // Its module loads beside the first page.
    await vi.waitFor(() => expect(calls).toEqual(['watch']));
    const reader = account('reader@example.com');
    session.recordAccount(reader);
    expect(calls).toEqual(['watch', 'send']);
    // The roles change, the same account stays: nothing more.
    session.setRoles({ key: 'admin@example,com', admin: true, verified: false, answered: true });
    session.recordAccount(reader);
    session.recordAccount(null);
    expect(calls).toEqual(['watch', 'send']);
    session.recordAccount(account('other@example.com'));
    expect(calls).toEqual(['watch', 'send', 'send']);
    view.unmount();
    expect(calls.at(-1)).toBe('stop');
  });
});
