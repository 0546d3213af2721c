// The composer's panels close with Escape, as the drawers and dialogs do.
import { expect, test } from './support/fixtures';
import { openComposerAs } from './pages/composer';

test('Escape closes the open panel of the composer and leaves the composer open', async ({
  app,
  page,
}) => {
  const composer = await openComposerAs(app, page, 'reader@example.com');

  for (const panel of ['لون النص', 'التصنيفات']) {
    await composer.bar(panel).click();
    await expect(composer.panel(panel)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(composer.panel(panel)).toBeHidden();
  }
  await expect(composer.bar('نشر')).toBeVisible();
});
