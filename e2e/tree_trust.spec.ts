// The test stack's tree trusts what the real database would: an ID token of an account the sign-in
// emulator holds, and web pages of the app's origin only.
import { expect, makeEmulatorToken, test } from './support/fixtures';

const ADMIN = 'admin@example.com';

/** A removal as the app writes it: the record gone, its change stamped, in one update. */
const removal = (key: string) => ({
  [`posted-quotes/${key}`]: null,
  [`quote-stamps/${key}`]: { '.sv': 'timestamp' },
});

/** A published quotation of the seed, by its key. */
async function publishedKey(tree: { get(path: string): Promise<unknown> }): Promise<string> {
  const quotes = (await tree.get('posted-quotes')) as Record<string, unknown>;
  return Object.keys(quotes)[0];
}

test('a made-up token for the administrator is refused; the signed-in administrator is not', async ({
  tree,
  stack,
}) => {
  const key = await publishedKey(tree);
  // Unsigned, with the right issuer and audience, but no account behind it.
  const forged = makeEmulatorToken({ email: ADMIN });
  const refused = await fetch(`${stack.treeUrl}/.json`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${forged}` },
    body: JSON.stringify(removal(key)),
  });
  expect(refused.status).toBe(401);
  expect(await tree.get(`posted-quotes/${key}`)).not.toBeNull();

  await tree.asUser(ADMIN).patch('', removal(key));
  expect(await tree.get(`posted-quotes/${key}`)).toBeNull();
});

test('a page of another origin cannot use the tree, even with a valid token', async ({
  tree,
  stack,
  page,
}) => {
  const key = await publishedKey(tree);
  // The emulator's account is made, and its token is taken from a tool (no Origin).
  await tree.asUser(ADMIN).get('tags');
  const token = makeEmulatorToken({ email: ADMIN, uid: await accountUid(stack.authUrl) });
  const fromTool = await fetch(`${stack.treeUrl}/tags.json`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(fromTool.status).toBe(200);
  await page.goto('about:blank');
  const outcome = await page.evaluate(
    async ({ url, token, body }) => {
      try {
        const response = await fetch(url, {
          method: 'PATCH',
          headers: { Authorization: `Bearer ${token}` },
          body,
        });
        return `answered ${response.status}`;
      } catch {
        return 'blocked';
      }
    },
    { url: `${stack.treeUrl}/.json`, token, body: JSON.stringify(removal(key)) },
  );
  expect(outcome).toBe('blocked');
  expect(await tree.get(`posted-quotes/${key}`)).not.toBeNull();
});

/** The uid of the sign-in emulator's administrator account. */
async function accountUid(authUrl: string): Promise<string> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/projects/demo-quotes/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [ADMIN] }),
    },
  );
  const { users } = (await response.json()) as { users: { localId: string }[] };
  return users[0].localId;
}
