import { useEffect, useRef, useState } from 'react';
import { speak, stopSpeaking, useHasArabicVoice } from '@/platform/speech';

export interface ReadAloud {
  /** False where the browser has no Arabic voice: there is nothing to offer. */
  readonly available: boolean;
  readonly speaking: boolean;
  /** Reads the text then the author; while reading, stops. */
  readonly toggle: () => void;
}

/**
 * "استماع": the quotation read aloud, its text then its author. Another quotation shown, or the
 * view gone, stops the reading.
 */
export function useReadAloud(text: string, authorName: string | null): ReadAloud {
  const available = useHasArabicVoice();
  const [speaking, setSpeaking] = useState(false);
  // Each reading has its own turn: the end of one stopped earlier leaves the next alone.
  const turn = useRef(0);

  useEffect(
    () => () => {
      turn.current++;
      stopSpeaking();
      setSpeaking(false);
    },
    [text, authorName],
  );

  const toggle = () => {
    const mine = ++turn.current;
    if (speaking) {
      stopSpeaking();
      setSpeaking(false);
      return;
    }
    setSpeaking(true);
    speak([text, authorName ?? ''], () => {
      if (turn.current === mine) setSpeaking(false);
    });
  };

  return { available, speaking, toggle };
}
