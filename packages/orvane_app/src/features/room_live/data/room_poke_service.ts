import { serverTimestamp } from 'doc_engine';
import { signedInUid } from '../../../core/auth';
import { platform } from '../../../platform';
import { pokeNonce } from '../domain/room_records';
import { roomPokesCollection } from './room_presence_service';

const pokeCooldownMs = 10_000;
// Per process: when each target was last poked from this device.
const lastPokes = new Map<string, number>();

/** Pokes `targetUid` in the room; nothing while signed out. */
export async function sendPoke(ownerUid: string, targetUid: string, myName: string): Promise<void> {
  const uid = signedInUid();
  if (!uid) return;
  const now = Date.now();
  lastPokes.set(targetUid, now);
  await platform().docs.set(`${roomPokesCollection(ownerUid)}/${targetUid}`, {
    nonce: pokeNonce(now),
    fromUid: uid,
    fromName: myName,
    at: serverTimestamp(),
  });
}

/** Whole seconds until `targetUid` may be poked again, rounded up; 0 when now. */
export function pokeCooldownSeconds(targetUid: string, nowMs: number = Date.now()): number {
  const last = lastPokes.get(targetUid);
  if (last === undefined) return 0;
  const left = pokeCooldownMs - (nowMs - last);
  return left <= 0 ? 0 : Math.ceil(left / 1000);
}

/** Buzzes the phone for a poke received; nothing where there is no native side. */
export function buzzForPoke(): void {
  try {
    void platform()
      .device.invokeChannel('orvane_app/poke', 'buzz')
      .catch(() => {});
  } catch {
    // no native side
  }
}
