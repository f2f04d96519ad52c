import { platform } from '../../../platform';

/** Turns the user's ghost mode on or off. */
export function writeGhostMode(uid: string, on: boolean): Promise<void> {
  // "visibleIn" goes only when ghost mode goes off; the other keys of "ghost" stay.
  const ghost: Record<string, boolean | null> = on ? { on: true } : { on: false, visibleIn: null };
  return platform().docs.set(`users/${uid}`, { ghost }, { merge: true });
}
