import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { currentUserProfileProvider } from '../../../../core/auth';
import { roomVoiceProvider } from '../../../room_live';
import { startMicTicks } from '../../data/family_mic_ticks';

/** The room owner whose seat a family member holds; none otherwise. */
export function micTickTarget(
  profile: Record<string, unknown> | null,
  voice: { status: string; ownerUid: string | null; seatIndex: number | null },
): string | null {
  const family = profile?.family;
  const inFamily = typeof family === 'object' && family !== null && !Array.isArray(family);
  if (!inFamily || voice.status !== 'connected' || voice.seatIndex === null) return null;
  return voice.ownerUid;
}

/** Reports a seated family member's mic time once a minute; draws nothing. */
export function FamilyMicTicker() {
  const profile = useAtomValue(currentUserProfileProvider);
  const voice = useAtomValue(roomVoiceProvider.of(useStore()).stateAtom);
  const target = micTickTarget(
    profile.state === 'hasData' ? (profile.data as Record<string, unknown> | null) : null,
    voice,
  );
  useEffect(() => (target ? startMicTicks(target) : undefined), [target]);
  return null;
}
