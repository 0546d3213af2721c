// Push keys as the database generates them: 8 characters of milliseconds since the epoch, then 12
// random characters; within one millisecond the random part is incremented, so keys stay ordered.
import { randomInt } from 'node:crypto';

export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

export function createPushIdGenerator(
  now: () => number = Date.now,
  random: (below: number) => number = randomInt,
): () => string {
  let lastTime = -1;
  const lastRandom: number[] = new Array<number>(RANDOM_CHARS).fill(0);
  return () => {
    let time = now();
    const duplicateTime = time === lastTime;
    lastTime = time;
    const timeChars: string[] = new Array<string>(TIME_CHARS);
    for (let i = TIME_CHARS - 1; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!duplicateTime) {
      for (let i = 0; i < RANDOM_CHARS; i++) lastRandom[i] = random(64);
    } else {
      let i = RANDOM_CHARS - 1;
      for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
      if (i >= 0) lastRandom[i]++;
    }
    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
