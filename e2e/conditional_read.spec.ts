// From the app's origin, a real browser may send the conditional headers to the tree (CORS
// preflight), read the ETag, and see 304 itself; the tree's gzip answers decode as the same JSON.
import { expect, test } from './support/fixtures';

test('the app can read a branch conditionally from the tree', async ({
  app,
  page,
  stack,
  tree,
}) => {
  await app.open('/', { animations: false });
  const url = `${stack.treeUrl}/tags.json?ns=demo-quotes`;
  const read = (etag: string | null) =>
    page.evaluate(
      async ({ url, etag }) => {
        const headers: Record<string, string> = { 'X-Firebase-ETag': 'true' };
        if (etag !== null) headers['If-None-Match'] = etag;
        const response = await fetch(url, { headers, cache: 'no-store' });
        const text = await response.text();
        return { status: response.status, etag: response.headers.get('ETag'), text };
      },
      { url, etag },
    );
  const first = await read(null);
  expect(first.status).toBe(200);
  expect(first.etag).toEqual(expect.any(String));
  expect(JSON.parse(first.text)).toEqual(await tree.get('tags'));

  const again = await read(first.etag);
  expect([again.status, again.etag, again.text]).toEqual([304, first.etag, '']);

  await tree.patch('tags/added', { ar: 'جديد', en: 'new' });
  const changed = await read(first.etag);
  expect(changed.status).toBe(200);
  expect(changed.etag).not.toBe(first.etag);
  expect(JSON.parse(changed.text)).toMatchObject({ added: { ar: 'جديد', en: 'new' } });
});
