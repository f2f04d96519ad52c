import { isPlaceholderCover, type Room } from '../../../../../core/models/room';

/** The room's own photo unless it is a placeholder, else empty (the record already fell back to the owner's photo). */
export function roomCoverUrl(room: Room): string {
  return isPlaceholderCover(room.avatarUrl) ? '' : room.avatarUrl;
}
