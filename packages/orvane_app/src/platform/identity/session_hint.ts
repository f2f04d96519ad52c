// A plain mark that a session is kept, readable at once at start: the session itself is in
// secure storage, which takes a database read and a decryption to open. The mark holds no
// secret; it only lets a start begin loading its signed-in pages early, and a wrong mark costs
// no more than that.

/** Where the mark is kept. */
export interface SessionHint {
  read(): boolean;
  write(kept: boolean): void;
}

const hintKey = 'orvane_session_kept';

/** The mark in the page's local storage; an unusable storage reads as no mark. */
export function localStorageSessionHint(storage: () => Storage | undefined): SessionHint {
  return {
    read() {
      try {
        return storage()?.getItem(hintKey) === '1';
      } catch {
        return false;
      }
    },
    write(kept) {
      try {
        if (kept) storage()?.setItem(hintKey, '1');
        else storage()?.removeItem(hintKey);
      } catch {
        // Only a start that loads its pages a little later.
      }
    },
  };
}
