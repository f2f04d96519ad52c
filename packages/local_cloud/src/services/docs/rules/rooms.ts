// What room discovery lets a user write of his own room: creating it sets its name, type and
// photo in "users/{uid}"."room" (merged, so the room's other settings stay the server's and the
// room screens').
import { oneOf, text } from './fields';
import type { FieldCheck } from './types';

/** The room types a user can create. */
export const ROOM_TYPES = ['party', 'cinema', 'music', 'chat'] as const;

/** Fields of "users/{uid}" the room creation writes. */
export const ownRoomCreationFields: Readonly<Record<string, FieldCheck>> = {
  'room.name': text(100, 1),
  'room.type': oneOf(...ROOM_TYPES),
  'room.avatarUrl': text(2048, 1),
};
