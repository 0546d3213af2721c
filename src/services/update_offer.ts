/**
 * The offer of a new version to the user: the update check asks, the prompt shows "يتوفر إصدار
 * جديد" until the user answers (or the app closes: the new version then serves the next start).
 */
export type UpdateAnswer = 'accepted' | 'dismissed';

let pending: ((answer: UpdateAnswer) => void) | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the offer; resolves with the user's answer. */
export function offerUpdate(): Promise<UpdateAnswer> {
  pending?.('dismissed');
  return new Promise((resolve) => {
    pending = resolve;
    changed();
  });
}

/** True while an offer waits for its answer. */
export function updateOffered(): boolean {
  return pending !== null;
}

export function answerUpdateOffer(answer: UpdateAnswer): void {
  const resolve = pending;
  if (!resolve) return;
  pending = null;
  changed();
  resolve(answer);
}

export function subscribeUpdateOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
