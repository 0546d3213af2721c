// "استماع": the quotation read aloud by the browser's speech synthesis in an Arabic voice, its
// text then its author; pressed again it stops, leaving the page stops it, and without an Arabic
// voice there is no button. The synthesis is a stand-in that records what it is asked, whose
// voice list fills a moment after the page asks (as browsers do, with `voiceschanged`).
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachHome } from './pages/start';
import { SingleQuoteView } from './pages/single_quote';
import { putBrowseTree } from './browse_helpers';

type Call = readonly ['speak', string, string] | readonly ['cancel'];

async function fakeSpeech(page: Page, voices: readonly { name: string; lang: string }[]) {
  await page.addInitScript((offered) => {
    const calls: unknown[] = [];
    let filled = false;
    let announced = false;
    const pending: { onend: (() => void) | null; onerror: (() => void) | null }[] = [];
    class Utterance {
      voice: { lang: string } | null = null;
      lang = '';
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synthesis = new EventTarget() as EventTarget & Record<string, unknown>;
    const voiceObjects = offered.map((voice) => ({
      ...voice,
      voiceURI: voice.name,
      localService: true,
      default: false,
    }));
    Object.assign(synthesis, {
      getVoices: () => {
        if (!filled) {
          filled = true;
          setTimeout(() => {
            announced = true;
            synthesis.dispatchEvent(new Event('voiceschanged'));
          }, 200);
          return [];
        }
        return voiceObjects;
      },
      speak: (utterance: Utterance) => {
        calls.push(['speak', utterance.text, utterance.voice?.lang ?? '']);
        pending.push(utterance);
      },
      cancel: () => {
        calls.push(['cancel']);
        for (const utterance of pending.splice(0)) utterance.onerror?.();
      },
      pause: () => undefined,
      resume: () => undefined,
    });
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: Utterance,
    });
    Object.assign(window, {
      speechCallsForTest: calls,
      voicesFilledForTest: () => announced,
      // The stand-in's reading ends, as a real one does after the last word.
      finishSpeakingForTest: () => {
        for (const utterance of pending.splice(0)) utterance.onend?.();
      },
    });
  }, voices);
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { speechCallsForTest: Call[] }).speechCallsForTest);

async function openFirstQuote(page: Page): Promise<{ view: SingleQuoteView; text: string }> {
  await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
  const list = page.getByRole('list').last();
  await expect(list).toHaveAttribute('aria-busy', 'false');
  const first = list.getByRole('listitem').first();
  const text = (await first.locator('button p').first().textContent()) ?? '';
  await first.getByRole('button').first().click();
  const view = new SingleQuoteView(page);
  await view.expectShowing(text);
  return { view, text };
}

test.beforeEach(async ({ tree }) => {
  await putBrowseTree(tree);
});

test('reads the text then the author in the Arabic voice; again stops; leaving stops', async ({
  page,
  app,
}) => {
  await fakeSpeech(page, [
    { name: 'English', lang: 'en-US' },
    { name: 'Arabic', lang: 'ar-SA' },
  ]);
  await reachHome(app, page);
  const { view, text } = await openFirstQuote(page);
  const author =
    text === 'إذا رأيت نيوب الليث بارزة فلا تظنن أن الليث يبتسم' ? 'المتنبي' : 'ابن خلدون';
  const listen = view.button('استماع');
  await expect(listen).toHaveAttribute('aria-pressed', 'false');

  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'true');
  const spoken = (await calls(page)).filter((call) => call[0] === 'speak');
  expect(spoken).toEqual([
    ['speak', text, 'ar-SA'],
    ['speak', author, 'ar-SA'],
  ]);

  // Pressed again: stopped.
  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'false');
  expect((await calls(page)).at(-1)).toEqual(['cancel']);

  // A reading that ends by itself lets the button go.
  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'true');
  await page.evaluate(() =>
    (window as unknown as { finishSpeakingForTest: () => void }).finishSpeakingForTest(),
  );
  await expect(listen).toHaveAttribute('aria-pressed', 'false');

  // Leaving the page stops a reading.
  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'true');
  const before = (await calls(page)).length;
  await view.button('رجوع').click();
  await expect(view.view).toHaveCount(0);
  expect((await calls(page)).slice(before)).toContainEqual(['cancel']);

  // The next quotation stops the reading of the one before.
  await page
    .getByRole('list')
    .last()
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  await view.expectShowing(text);
  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'true');
  await view.step(1, 'buttons');
  await expect(view.text()).not.toHaveText(text);
  await expect(listen).toHaveAttribute('aria-pressed', 'false');
  expect((await calls(page)).at(-1)).toEqual(['cancel']);
});

test('without an Arabic voice there is no "استماع"', async ({ page, app }) => {
  await fakeSpeech(page, [{ name: 'English', lang: 'en-US' }]);
  await reachHome(app, page);
  const { view } = await openFirstQuote(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { voicesFilledForTest: () => boolean }).voicesFilledForTest(),
      ),
    )
    .toBe(true);
  // The list has filled and still holds no Arabic voice; the other buttons are there.
  await expect(view.button('نسخ')).toBeVisible();
  await expect(view.button('استماع')).toHaveCount(0);
});
