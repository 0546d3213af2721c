import { flushSync } from 'react-dom';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

/**
 * Runs a navigation so that elements sharing a transition tag on the old and the new page fly
 * from one to the other (View Transitions). Where the browser has none, the update just runs and
 * the page transition alone is seen.
 */
export function withSharedElementTransition(update: () => void): void {
  const doc = document as ViewTransitionDocument;
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof doc.startViewTransition !== 'function' || reduceMotion) {
    update();
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    flushSync(update);
  };
  try {
    // A transition that cannot start (hidden document, duplicate tags) still runs the update.
    doc.startViewTransition(run).finished.catch(() => undefined);
  } catch {
    run();
  }
}
