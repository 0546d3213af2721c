import { CurrentUser } from '@/services/google_account';
import { admins, verifiedAccounts } from '@/root/variables';

// An address the provider has not verified proves nothing: such an account holds no role (the
// tree's rules refuse it the same way).

/** True when the current account's e-mail address is in `admins` (exact, case-sensitive). */
export function isAdmin(): boolean {
  const account = CurrentUser.user;
  return account !== null && account.emailVerified && admins.includes(account.email);
}

/** True when the current account's e-mail address is in `verifiedAccounts` (exact, case-sensitive). */
export function isAccountVerified(): boolean {
  const account = CurrentUser.user;
  return account !== null && account.emailVerified && verifiedAccounts.includes(account.email);
}
