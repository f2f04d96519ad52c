// A plain mark that a session is kept, with its uid, readable at once at start: the session itself
// is in secure storage, which takes a database read and a decryption to open. The mark holds no
// secret (the uid is no secret: the per-user preferences are keyed by it). It lets a start begin
// loading its signed-in pages early and show the welcome-back page, which shows nothing of the
// account, before the session is read back; a wrong mark costs no more than that page.

/** Where the mark is kept. */
export interface SessionHint {
  /** The uid the kept session is marked with; "" for a mark without one; null for no mark. */
  read(): string | null;
  write(uid: string | null): void;
}

const hintKey = 'orvane_session_kept';
const uidPrefix = 'uid:';

/** The mark in the page's local storage; an unusable storage reads as no mark. */
export function localStorageSessionHint(storage: () => Storage | undefined): SessionHint {
  return {
    read() {
      try {
        const value = storage()?.getItem(hintKey) ?? null;
        if (value === null) return null;
        return value.startsWith(uidPrefix) ? value.slice(uidPrefix.length) : '';
      } catch {
        return null;
      }
    },
    write(uid) {
      try {
        if (uid !== null) storage()?.setItem(hintKey, uidPrefix + uid);
        else storage()?.removeItem(hintKey);
      } catch {
        // Only a start that loads its pages a little later.
      }
    },
  };
}
