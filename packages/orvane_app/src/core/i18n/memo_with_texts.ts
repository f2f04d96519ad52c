import { useAtomValue } from 'jotai';
import { type FunctionComponent, memo } from 'react';
import { shownTextsRevisionProvider } from './translation_bundles';

/**
 * `memo` for a view that shows translated texts: kept from its parent's redraws, and drawn again
 * itself when a new bundle changes a text already shown (the root's redraw for it stops at a
 * plain memo). `same`, as memo's, says when new props draw nothing new.
 */
export function memoWithTexts<P extends object>(
  view: FunctionComponent<P>,
  same?: (before: Readonly<P>, after: Readonly<P>) => boolean,
) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, as memo is
  function WithTexts(props: P) {
    useAtomValue(shownTextsRevisionProvider);
    return view(props);
  }
  WithTexts.displayName = view.displayName ?? view.name;
  return memo(WithTexts, same);
}
