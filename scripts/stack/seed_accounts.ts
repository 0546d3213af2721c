// The seed's accounts in a fresh Auth emulator, under the uids the seed's quotations name (its
// waiting ones carry their sender's uid): a sign-in through the local chooser with one of these
// addresses is then that account, and "مقولاتي" shows its quotations.
import { uidFor } from '../../server/test_tokens';

export const SEED_ACCOUNTS = ['admin@example.com', 'verified@example.com', 'reader@example.com'];

export async function createSeedAccounts(authUrl: string, projectId: string): Promise<void> {
  const base = `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  for (const email of SEED_ACCOUNTS) {
    const response = await fetch(`${base}/accounts`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uidFor(email), email, emailVerified: true }),
    });
    // An account of that address is there already (a reused emulator): nothing to do.
    if (!response.ok && response.status !== 400) {
      throw new Error(`the sign-in emulator refused the seed account ${email}: ${response.status}`);
    }
  }
}
