import { type Atom, atom } from 'jotai';
import type { ReadonlyObservable } from 'observable';

/**
 * A value held outside the store (the theme in force, the update gate) as an atom: read when first
 * asked, and again after each change while the store watches it.
 */
export function observableAtom<T>(source: ReadonlyObservable<T>): Atom<T> {
  const changes = atom(0);
  changes.onMount = (bump) => {
    bump((n) => n + 1);
    return source.subscribe(() => bump((n) => n + 1));
  };
  return atom((get) => {
    get(changes);
    return source.value;
  });
}
