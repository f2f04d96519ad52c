// TODO(room_admin): the member moderation sheet; until room administration is built it shows
// who the member is.
import { translateText } from '../../../../core/i18n';
import type { RoomMember } from '../../domain/room_records';
import { PersonRow } from './person_row';
import styles from './room_members_sheet.module.css';
import type { RoomPage } from './room_page_context';
import { openRoomSheet } from './room_sheets';

export interface MemberSheetOptions {
  readonly seatIndex?: number;
  readonly onLeaveSeat?: () => Promise<void>;
}

/** Opens the per-member sheet for `member` in this room. */
export async function showMemberModerationSheet(
  page: RoomPage,
  member: RoomMember,
  _options: MemberSheetOptions = {},
): Promise<void> {
  await openRoomSheet<void>(
    page,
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
