import { sendFamilyMicTick } from './family_repository';

export const micTickPeriodMs = 60_000;

/** One tick now and one every minute for `ownerUid`; answers the stop. */
export function startMicTicks(
  ownerUid: string,
  send: (owner: string) => Promise<void> = sendFamilyMicTick,
): () => void {
  void send(ownerUid);
  const timer = setInterval(() => void send(ownerUid), micTickPeriodMs);
  return () => clearInterval(timer);
}
