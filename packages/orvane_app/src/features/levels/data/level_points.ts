// A user's level points of each kind, read from his document ("sendingPoints", "receivePoints",
// and "roomLevelPoints" for the room he owns); the server alone writes them.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { profileDocProvider } from '../../../core/auth';
import { type AsyncValue, asyncData } from '../../../core/providers';
import type { LevelType } from '../domain/level_type';

/** The kinds of level points: a user's received and sent gift points, and a room's points. */
export const levelTypes: readonly LevelType[] = ['receive', 'sending', 'room'];

export interface LevelPointsKey {
  readonly type: LevelType;
  readonly uid: string;
}

const pointsField: Record<LevelType, string> = {
  sending: 'sendingPoints',
  receive: 'receivePoints',
  room: 'roomLevelPoints',
};

const sameKey = (a: LevelPointsKey, b: LevelPointsKey) => a.type === b.type && a.uid === b.uid;

/** The points as loaded: loading until the document answers; 0 without a document or field. */
export const levelPointsStateProvider = atomFamily(
  (key: LevelPointsKey) =>
    atom((get): AsyncValue<number> => {
      const doc = get(profileDocProvider(key.uid));
      if (doc.state !== 'hasData') return doc;
      const v = doc.data?.[pointsField[key.type]];
      return asyncData(typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    }),
  sameKey,
);

/** The points of one kind for a user (or a room, by its owner's uid); 0 while not loaded. */
export const levelPointsProvider = atomFamily(
  (key: LevelPointsKey) =>
    atom((get) => {
      const v = get(levelPointsStateProvider(key));
      return v.state === 'hasData' ? v.data : 0;
    }),
  sameKey,
);
