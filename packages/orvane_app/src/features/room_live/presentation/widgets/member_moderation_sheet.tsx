// TODO(room_admin): the member moderation sheet; until room administration is built it shows
// who the member is.
import { translateText } from '../../../../core/i18n';
import type { Room } from '../../../rooms';
import type { RoomMember } from '../../domain/room_records';
import { PersonRow } from './room_members_sheet';
import styles from './room_members_sheet.module.css';
import type { RoomSheets } from './room_sheets';

export interface MemberModerationRequest {
  readonly member: RoomMember;
  readonly room: Room;
  readonly seatIndex?: number;
  readonly onLeaveSeat?: () => void;
}

/** Opens the member's sheet over the room (a transparent barrier). */
export async function showMemberModerationSheet(
  sheets: RoomSheets,
  member: RoomMember,
  room: Room,
  seatIndex?: number,
  onLeaveSeat?: () => void,
): Promise<void> {
  void room;
  void seatIndex;
  void onLeaveSeat;
  await sheets.open<void>(
    { kind: 'sheet', label: translateText('Member'), paperClassName: styles.paper },
    (close) => (
      <div className={styles.sheet}>
        <span className={styles.handle} aria-hidden="true" />
        <PersonRow
          uid={member.uid}
          photoUrl={member.photoUrl}
          name={member.name}
          userId={member.userId}
          isSpecialId={member.isSpecialId}
          avatarSize={56}
          onTap={() => close()}
        />
      </div>
    ),
  );
}
