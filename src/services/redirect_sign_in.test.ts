// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markRedirectPending, redirectSignInPending } from './redirect_sign_in';

afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('redirect sign-in mark', () => {
  it('is set, read and cleared, each change answering whether it was set', () => {
    expect(redirectSignInPending()).toBe(false);
    expect(markRedirectPending(true)).toBe(false);
    expect(redirectSignInPending()).toBe(true);
    expect(markRedirectPending(false)).toBe(true);
    expect(redirectSignInPending()).toBe(false);
    expect(markRedirectPending(false)).toBe(false);
  });

  it('reads as not pending, and throws nothing, where storage refuses', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(markRedirectPending(true)).toBe(false);
    expect(redirectSignInPending()).toBe(false);
  });
});
