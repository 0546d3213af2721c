// Push keys as the Realtime Database makes them: 8 characters of creation time in milliseconds
// followed by 12 random characters, all from an alphabet that sorts in ASCII order. Keys made
// within the same millisecond reuse the random part incremented by one, so they still sort in
// the order they were made.

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHAR_COUNT = 8;
const RANDOM_CHAR_COUNT = 12;
const ALPHABET_SIZE = PUSH_CHARS.length;

export type PushIdGenerator = () => string;

/** A generator of push keys; `now` and `random` are injectable for tests. */
export function createPushIdGenerator(
  now: () => number = Date.now,
  random: () => number = Math.random,
): PushIdGenerator {
  let lastTimeMs = -1;
  const lastRandom: number[] = new Array<number>(RANDOM_CHAR_COUNT).fill(0);

  return () => {
    let timeMs = now();
    if (timeMs < lastTimeMs) timeMs = lastTimeMs; // a clock set back keeps the order
    const sameMs = timeMs === lastTimeMs;
    lastTimeMs = timeMs;

    const timeChars: string[] = new Array<string>(TIME_CHAR_COUNT);
    let rest = timeMs;
    for (let i = TIME_CHAR_COUNT - 1; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(rest % ALPHABET_SIZE);
      rest = Math.floor(rest / ALPHABET_SIZE);
    }

    if (!sameMs) {
      for (let i = 0; i < RANDOM_CHAR_COUNT; i++) {
        lastRandom[i] = Math.floor(random() * ALPHABET_SIZE) % ALPHABET_SIZE;
      }
    } else {
      // Increment the random part, carrying to the left.
      let i = RANDOM_CHAR_COUNT - 1;
      while (i >= 0 && lastRandom[i] === ALPHABET_SIZE - 1) {
        lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) lastRandom[i] += 1;
    }

    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

/** The process-wide generator. */
export const nextPushId: PushIdGenerator = createPushIdGenerator();
