import { CurrentUser } from '@/services/google_account';
import { admins, verifiedAccounts } from '@/app/session';

/** True when the current account's e-mail address is in `admins` (exact, case-sensitive). */
export function isAdmin(): boolean {
  const account = CurrentUser.user;
  return account !== null && admins.includes(account.email);
}

/** True when the current account's e-mail address is in `verifiedAccounts` (exact, case-sensitive). */
export function isAccountVerified(): boolean {
  const account = CurrentUser.user;
  return account !== null && verifiedAccounts.includes(account.email);
}
