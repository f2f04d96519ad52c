import { serverTimestamp } from 'doc_engine';
import { atom } from 'jotai';
import { signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { platform } from '../../../platform';
import { pokeNonce } from '../domain/room_records';
import { roomPokesCollection } from './room_presence_service';

const pokeCooldownMs = 10_000;
// When each target was last poked in this store, per signed-in user: another account on the
// same page starts with no cooldown of the one before.
const lastPokesProvider = atom<ReadonlyMap<string, number>>(new Map());
const pokeKey = (fromUid: string, targetUid: string) => `${fromUid}|${targetUid}`;

/** Pokes `targetUid` in the room; nothing while signed out. */
export async function sendPoke(
  store: Store,
  ownerUid: string,
  targetUid: string,
  myName: string,
): Promise<void> {
  const uid = signedInUid();
  if (!uid) return;
  const now = Date.now();
  store.set(lastPokesProvider, (was) => new Map(was).set(pokeKey(uid, targetUid), now));
  await platform().docs.set(`${roomPokesCollection(ownerUid)}/${targetUid}`, {
    nonce: pokeNonce(now),
    fromUid: uid,
    fromName: myName,
    at: serverTimestamp(),
  });
}

/** Whole seconds until `targetUid` may be poked again, rounded up; 0 when now. */
export function pokeCooldownSeconds(store: Store, targetUid: string, nowMs: number = Date.now()): number {
  const uid = signedInUid();
  const last = uid === null ? undefined : store.get(lastPokesProvider).get(pokeKey(uid, targetUid));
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
