/**
 * Reading aloud with the browser's speech synthesis, in an Arabic voice. The voice list fills in
 * asynchronously (`voiceschanged`), so the choice is kept current as it arrives.
 */
import { useEffect, useSyncExternalStore } from 'react';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

/** The first Arabic voice the browser offers (a local one first), or null. */
export function arabicVoice(): SpeechSynthesisVoice | null {
  const speech = synthesis();
  if (!speech) return null;
  const arabic = speech.getVoices().filter((voice) => /^ar(?:[-_]|$)/i.test(voice.lang));
  return arabic.find((voice) => voice.localService) ?? arabic[0] ?? null;
}

function subscribe(onChange: () => void): () => void {
  const speech = synthesis();
  speech?.addEventListener('voiceschanged', onChange);
  return () => speech?.removeEventListener('voiceschanged', onChange);
}

const hasArabicVoice = () => arabicVoice() !== null;

/** Whether the browser can read Arabic aloud, kept current while its voice list fills. */
export function useHasArabicVoice(): boolean {
  return useSyncExternalStore(subscribe, hasArabicVoice, () => false);
}

/** Stops whatever is being read. */
export function stopSpeaking(): void {
  synthesis()?.cancel();
}

/**
 * Reads the parts one after the other in an Arabic voice, after stopping anything read before;
 * `onEnd` runs once, when the last part ends or the reading stops or fails.
 */
export function speak(parts: readonly string[], onEnd: () => void): void {
  const speech = synthesis();
  const voice = arabicVoice();
  const texts = parts.filter((part) => part.trim() !== '');
  if (!speech || !voice || texts.length === 0) {
    onEnd();
    return;
  }
  speech.cancel();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  texts.forEach((text, index) => {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.onerror = end;
    if (index === texts.length - 1) utterance.onend = end;
    speech.speak(utterance);
  });
}

/** Stops the reading when the calling component goes away. */
export function useStopSpeakingOnLeave(): void {
  useEffect(() => stopSpeaking, []);
}
