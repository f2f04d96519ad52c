// TODO(levels): the level points of the levels feature; every user and room has 0 until it is built.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import type { LevelType } from '../presentation/screens/level_badge';

/** The kinds of level points: a user's received and sent gift points, and a room's points. */
export const levelTypes: readonly LevelType[] = ['receive', 'sending', 'room'];

export interface LevelPointsKey {
  readonly type: LevelType;
  readonly uid: string;
}

/** The points of one kind for a user (or a room, by its owner's uid); 0 while not loaded. */
export const levelPointsProvider = atomFamily(
  (_key: LevelPointsKey) => atom(() => 0),
  (a, b) => a.type === b.type && a.uid === b.uid,
);
