import { type Atom, atom } from 'jotai';
import { platform } from '../../platform';
import type { DocSnapshot } from '../../platform/docs/types';
import { streamProvider } from '../providers';

/** A country code trimmed and in upper case; none when blank or not a text. */
function countryKey(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const t = code.trim();
  return t === '' ? null : t.toUpperCase();
}

// A document the local cache does not hold is not known to be absent: the server's answer is
// waited for, so a revision it then brings does not count as a change (and fetch again).
const cacheMiss = (snap: DocSnapshot) => !snap.exists && snap.metadata.fromCache;

/**
 * Follows "rankingLive/{country}" "rev" for the signed-in user's profile country (trimmed, upper
 * case); none without a country. Repeated values are left to the caller.
 */
export function watchRankingRevision(onRevision: (rev: number | null) => void): () => void {
  const p = platform();
  let stopProfile: (() => void) | null = null;
  let stopRev: (() => void) | null = null;
  let country: string | null | undefined;
  const watchCountry = (code: string | null) => {
    if (code === country) return;
    country = code;
    stopRev?.();
    stopRev = null;
    if (code === null) {
      onRevision(null);
      return;
    }
    stopRev = p.docs.watchDoc(
      `rankingLive/${code}`,
      (snap) => {
        if (cacheMiss(snap)) return;
        const rev = snap.exists ? snap.data()?.rev : undefined;
        onRevision(typeof rev === 'number' && Number.isFinite(rev) ? Math.trunc(rev) : null);
      },
      // A failing watch keeps the last revision.
      () => {},
    );
  };
  const stopAuth = p.identity.onAuthStateChanged((user) => {
    stopProfile?.();
    stopProfile = null;
    if (!user) {
      watchCountry(null);
      return;
    }
    stopProfile = p.docs.watchDoc(
      `users/${user.uid}`,
      (snap) => {
        const code = countryKey(snap.exists ? snap.data()?.countryCode : null);
        // The cache may hold the document without its country (a local write made it): only
        // the server says there is none.
        if (code !== null || !snap.metadata.fromCache) watchCountry(code);
      },
      () => {},
    );
  });
  return () => {
    stopAuth();
    stopProfile?.();
    stopRev?.();
  };
}

/**
 * The live ranking revision of the signed-in user's country (null without one). Rankings that
 * read it are fetched again when it changes.
 */
export const rankingLiveRevProvider = streamProvider<number | null>((emit) => {
  let last: number | null | undefined;
  return watchRankingRevision((rev) => {
    if (rev === last) return;
    last = rev;
    emit(rev);
  });
});

/**
 * How many times `revision` has changed since the first one known. `undefined` is not known yet
 * (loading, or a failed watch) and changes nothing; `null` is known to be none, so a revision
 * that appears later is a change. The first known one is what the first fetch already answers.
 */
export function revisionChanges(revision: Atom<number | null | undefined>): Atom<number> {
  const held = atom(() => ({ known: false, last: null as number | null, count: 0 }));
  return atom((get) => {
    const rev = get(revision);
    const h = get(held);
    if (rev === undefined || (h.known && rev === h.last)) return h.count;
    if (h.known) h.count++;
    h.known = true;
    h.last = rev;
    return h.count;
  });
}
