// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { arabicVoice } from './speech';

function offer(voices: readonly Partial<SpeechSynthesisVoice>[]): void {
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { getVoices: () => voices },
  });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'speechSynthesis');
});

describe('arabicVoice', () => {
  it.each([
    ['none at all', [], null],
    ['only other languages (arn is Mapudungun)', [{ lang: 'en-US' }, { lang: 'arn-CL' }], null],
    ['ar-SA', [{ lang: 'en-US' }, { lang: 'ar-SA', name: 'a' }], 'a'],
    ['a bare ar and an underscore form', [{ lang: 'ar_EG', name: 'e' }, { lang: 'ar' }], 'e'],
    [
      'a voice on the device before one from a server',
      [
        { lang: 'ar-SA', name: 'remote', localService: false },
        { lang: 'ar-EG', name: 'local', localService: true },
      ],
      'local',
    ],
  ] as const)('%s', (_case, voices, expected) => {
    offer(voices);
    expect(arabicVoice()?.name ?? null).toBe(expected);
  });

  it('answers null where the browser has no speech synthesis', () => {
    expect(arabicVoice()).toBeNull();
  });
});
