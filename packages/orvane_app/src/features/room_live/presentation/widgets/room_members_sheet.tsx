// TODO(room_live): the members sheet, the per-member sheet and kicks come with the members work;
// until then the sheets open nothing.
import type { RoomMember } from '../../domain/room_records';
import type { RoomPage } from './room_page_context';

/** Opens the room's members sheet; answers the member tapped. */
export async function showRoomMembersSheet(_page: RoomPage): Promise<RoomMember | undefined> {
  return undefined;
}

export interface MemberSheetOptions {
  readonly seatIndex?: number;
  readonly onLeaveSeat?: () => Promise<void>;
}

/** Opens the per-member sheet for `member` in this room. */
export async function showMemberModerationSheet(
  _page: RoomPage,
  _member: RoomMember,
  _options: MemberSheetOptions = {},
): Promise<void> {}
