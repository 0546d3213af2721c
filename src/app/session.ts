import type { GoogleAccount } from '@/services/google_account';

/** E-mail addresses of the administrators, replaced whole by the "admins" listener. */
export let admins: readonly string[] = [];
/** E-mail addresses of the verified accounts, replaced whole by the "verified-accounts" listener. */
export let verifiedAccounts: readonly string[] = [];
/** The account last known to be signed in. */
export let signedInAccount: GoogleAccount | null = null;

export function setAdmins(list: readonly string[]): void {
  admins = Object.freeze([...list]);
}

export function setVerifiedAccounts(list: readonly string[]): void {
  verifiedAccounts = Object.freeze([...list]);
}

export function setSignedInAccount(account: GoogleAccount | null): void {
  signedInAccount = account;
}
