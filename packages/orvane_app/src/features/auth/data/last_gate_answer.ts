// Whether the post-sign-in gate let each account of this device in at its last answer. A start
// with a kept session it let in shows the signed-in pages at once and asks the gate again
// behind them; the servers check every token whatever this says.

import { platform } from '../../../platform';
import type { PostAuthDestination } from '../domain/post_auth_destination';

const keyOf = (uid: string) => `gate_let_in.${uid}`;

/** True when the gate's last answer for `uid` on this device was "home". */
export async function gateLetInLastTime(uid: string | null): Promise<boolean> {
  if (uid === null) return false;
  try {
    const prefs = platform().preferences;
    await prefs.ready();
    return prefs.getBool(keyOf(uid)) === true;
  } catch {
    return false;
  }
}

/** Keeps whether the gate let `uid` in; any other answer (or none) forgets it. */
export async function rememberGateAnswer(
  uid: string | null,
  destination: PostAuthDestination,
): Promise<void> {
  if (uid === null) return;
  try {
    const prefs = platform().preferences;
    if (destination === 'home') await prefs.setBool(keyOf(uid), true);
    else await prefs.remove(keyOf(uid));
  } catch (e) {
    console.warn('[gate] answer not kept:', String(e));
  }
}
