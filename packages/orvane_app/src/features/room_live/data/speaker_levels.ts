// Who is speaking in the room and how loudly, and which wave each seat shows while its user speaks.

import { type Atom, atom, type Getter } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { RtcSpeaker } from 'rtc_platform_sdk';
import { prefixedAppTag, profileDocProvider } from '../../../core/auth';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { rtcClientProvider } from '../../../core/rtc';
import { designAssetProvider } from '../../../core/services';
import { currentLevelProvider, type LevelPrivilege, type LevelType, levelTiersProvider } from '../../levels';
import { roomVoiceProvider } from './room_voice_notifier';

/** Speaking levels by participant identity; a silent participant has no entry. */
export type SpeakerLevels = ReadonlyMap<string, number>;

const noLevels: SpeakerLevels = new Map();

/** The levels of one active-speakers event: levels above 0 only, at most 1. */
export function levelsFromSpeakers(speakers: readonly RtcSpeaker[]): SpeakerLevels {
  const map = new Map<string, number>();
  for (const s of speakers) {
    if (!(s.level > 0)) continue;
    map.set(s.identity, Math.min(1, s.level));
  }
  return map;
}

/** Follows the active speakers of the room the user is in; a new room starts a new listener. */
export class RoomSpeakerLevelsNotifier extends Notifier<SpeakerLevels> {
  private roomId: string | null = null;
  private stopListening: (() => void) | null = null;

  constructor(store: Store) {
    super(store, noLevels);
    const voice = roomVoiceProvider.of(store);
    const follow = () => this.follow(voice.state.roomId);
    follow();
    this.own(store.sub(voice.stateAtom, follow));
    this.own(() => this.stopListening?.());
  }

  private follow(roomId: string | null): void {
    if (roomId === this.roomId) return;
    this.roomId = roomId;
    this.stopListening?.();
    this.stopListening = null;
    this.setState(noLevels);
    if (roomId === null) return;
    const client = this.store.get(rtcClientProvider);
    this.stopListening = client.activeSpeakers.listen((speakers) =>
      this.setState(levelsFromSpeakers(speakers)),
    );
  }
}

export const roomSpeakerLevelsProvider = notifierProvider((store) => new RoomSpeakerLevelsNotifier(store));

/** The level under the user's public id, else under his uid; 0 when he is silent. */
export function levelOf(levels: SpeakerLevels, uid: string, userId: string | null): number {
  if (levels.size === 0) return 0;
  if (userId) {
    const byId = levels.get(prefixedAppTag(userId));
    if (byId !== undefined) return byId;
  }
  return levels.get(prefixedAppTag(uid)) ?? 0;
}

/** One seat's level; only a change of that level wakes its readers. */
export function seatVoiceLevelAtom(store: Store, uid: string, userId: string | null): Atom<number> {
  const notifier = roomSpeakerLevelsProvider.of(store);
  return selectAtom(notifier.stateAtom, (levels) => levelOf(levels, uid, userId));
}

/** How many sizes a speaking wave takes between a whisper and a shout. */
export const waveSteps = 6;

/** The visible size of a level: 0 when silent, else 1 … `waveSteps` (the wave scales with √level). */
export function waveStepOf(level: number): number {
  if (!(level > 0)) return 0;
  return Math.max(1, Math.min(waveSteps, Math.round(Math.sqrt(Math.min(1, level)) * waveSteps)));
}

/** One seat's visible wave size; the level's small moves within a size wake no one. */
export function seatWaveStepAtom(store: Store, uid: string, userId: string | null): Atom<number> {
  const notifier = roomSpeakerLevelsProvider.of(store);
  return selectAtom(notifier.stateAtom, (levels) => waveStepOf(levelOf(levels, uid, userId)));
}

export interface MicWave {
  readonly format: string;
  readonly url: string;
}

/** The format when given, else the URL's extension (before any "?"), lower-cased. */
export function assetFormatOf(url: string, format: string | null | undefined): string {
  if (format && format !== '') return format.toLowerCase();
  const path = url.split('?')[0] ?? '';
  const dot = path.lastIndexOf('.');
  return (dot >= 0 ? path.slice(dot + 1) : path).toLowerCase();
}

export function isMicWavePrivilege(p: Pick<LevelPrivilege, 'slug' | 'name'>): boolean {
  return p.slug === 'mic-wave' || p.name.trim().toLowerCase() === 'mic wave';
}

function waveOfPrivilege(p: LevelPrivilege): MicWave | null {
  if (!isMicWavePrivilege(p) || !p.assetUrl) return null;
  return { format: assetFormatOf(p.assetUrl, p.assetFormat), url: p.assetUrl };
}

function levelMicWaveOf(get: Getter, uid: string, kind: LevelType): MicWave | null {
  const current = get(currentLevelProvider(`${kind}:${uid}`));
  if (!current) return null;
  const tiers = get(levelTiersProvider(kind));
  for (let i = tiers.length - 1; i >= 0; i--) {
    const tier = tiers[i];
    if (tier.pointsRequired > current.pointsRequired) continue;
    for (const p of tier.privileges) {
      const wave = waveOfPrivilege(p);
      if (wave) return wave;
    }
  }
  return null;
}

const equippedWaveAtom = atomFamily((uid: string) =>
  selectAtom(
    profileDocProvider(uid),
    (doc): MicWave | null => {
      const data = doc.state === 'hasData' ? doc.data : null;
      const w = data?.equippedMicWave;
      if (typeof w !== 'object' || w === null || Array.isArray(w)) return null;
      const map = w as Record<string, unknown>;
      const url = map.assetUrl;
      if (typeof url !== 'string' || url === '') return null;
      const format = typeof map.assetFormat === 'string' ? map.assetFormat : null;
      return { format: assetFormatOf(url, format), url };
    },
    (a, b) => a?.url === b?.url && a?.format === b?.format,
  ),
);

/** The wave a seat shows: equipped, else the highest reached tier's (sending, then receive), else the room default. */
export const seatMicWaveProvider = atomFamily((uid: string) =>
  atom((get): MicWave | null => {
    const equipped = get(equippedWaveAtom(uid));
    if (equipped) return equipped;
    const byLevel = levelMicWaveOf(get, uid, 'sending') ?? levelMicWaveOf(get, uid, 'receive');
    if (byLevel) return byLevel;
    const url = get(designAssetProvider('room_mic_wave'));
    return url ? { format: assetFormatOf(url, null), url } : null;
  }),
);

/** Every wave asset of the level tiers and the default wave, for warming ahead. */
export const allMicWavesProvider = atom((get): MicWave[] => {
  const waves: MicWave[] = [];
  for (const kind of ['sending', 'receive'] as const) {
    for (const tier of get(levelTiersProvider(kind))) {
      for (const p of tier.privileges) {
        const wave = waveOfPrivilege(p);
        if (wave) waves.push(wave);
      }
    }
  }
  const url = get(designAssetProvider('room_mic_wave'));
  if (url) waves.push({ format: assetFormatOf(url, null), url });
  return waves;
});
