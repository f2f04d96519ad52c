// TODO(room_admin): the owner's announcement editor; until room administration is built it shows
// the announcement.
import ButtonBase from '@mui/material/ButtonBase';
import { translateText } from '../../../../../core/i18n';
import type { RoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';

export async function showEditAnnouncementDialog(page: RoomPage, announcement: string): Promise<void> {
  await openRoomSheet<void>(
    page,
    { kind: 'dialog', label: translateText('Announcement:'), barrier: 'rgb(0 0 0 / 54%)' },
    (close) => (
      <div
        style={{
          padding: 'calc(20 * var(--dp))',
          display: 'flex',
          flexDirection: 'column',
          gap: 'calc(12 * var(--dp))',
        }}
      >
        <p style={{ margin: 0, overflowWrap: 'anywhere' }}>{announcement}</p>
        <ButtonBase
          onClick={() => close()}
          style={{
            alignSelf: 'flex-end',
            minHeight: 'calc(44 * var(--dp))',
            padding: '0 calc(16 * var(--dp))',
          }}
        >
          {translateText('Close')}
        </ButtonBase>
      </div>
    ),
  );
}
