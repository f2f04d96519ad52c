// The games' round-bet memory is the signed-in user's own: one per user in the store, so the next
// user signing in on the same page never sees the last one's bets, and the first one's come back
// with him.
import { RoundBetMemory } from 'game_net';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';

const memories = atomFamily((_uid: string) => atom(() => new RoundBetMemory()));

/** The memory the round games are handed: the signed-in user's (a signed-out page has its own). */
export const roundBetMemoryProvider = atom((get) => get(memories(get(signedInUidProvider) ?? '')));
