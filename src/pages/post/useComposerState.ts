import { useCallback, useReducer, useRef, useState } from 'react';
import { composerReducer, type ComposerAction, type ComposerState } from './composer_state';

/**
 * The composer's reducer, with the latest state also readable at once: publishing runs across
 * awaits and must see the state of the moment (the posting state it just set, the text as it is),
 * not the one of the render that started it. The reducer is pure, so applying each action to the
 * ref as well keeps both equal.
 */
export function useComposerState(init: () => ComposerState) {
  const [initial] = useState(init);
  const latest = useRef(initial);
  const [state, dispatchToReact] = useReducer(composerReducer, initial);
  const dispatch = useCallback((action: ComposerAction) => {
    latest.current = composerReducer(latest.current, action);
    dispatchToReact(action);
  }, []);
  const current = useCallback(() => latest.current, []);
  return { state, dispatch, current } as const;
}
