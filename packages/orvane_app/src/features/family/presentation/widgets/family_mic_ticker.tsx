import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { signedInUidProvider, useProfileFields } from '../../../../core/auth';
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

const familyFields = ['family'];

/** Reports a seated family member's mic time once a minute; draws nothing. */
export function FamilyMicTicker() {
  const family = useProfileFields(useAtomValue(signedInUidProvider), familyFields);
  const voice = useAtomValue(roomVoiceProvider.of(useStore()).stateAtom);
  const target = micTickTarget(family, voice);
  useEffect(() => (target ? startMicTicks(target) : undefined), [target]);
  return null;
}
